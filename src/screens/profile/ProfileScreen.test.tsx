/*
 * Drives the whole profile screen through the shared harness: each test renders it with stored
 * fields, presses controls by test id and reads the list of updates the harness collected.
 * Checking that entire list shows both what was sent and that nothing else was.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ProfileScreen } from './ProfileScreen';
import { renderProfileScreen } from './profileTestHarness';

const PICTURE = 'https://files.test/pia.jpg';

/**
 * The stored orientation carries quotes inside the string on purpose, so the tests cover their
 * removal. Waiting for profile.screen matters because a loading view with another test id comes
 * first.
 */
async function renderProfile() {
  const rendered = await renderProfileScreen('ProfileScreen', ProfileScreen, {
    profile_picture_link: PICTURE,
    sexual_orientation: '"Gay"',
    turn_on: ['Music'],
  });
  await screen.findByTestId('profile.screen');
  return rendered;
}

describe('ProfileScreen', () => {
  it('opens with no "Update", and the avatar opens the viewer on the profile picture alone', async () => {
    await renderProfile();
    expect(screen.queryByTestId('profile.update')).toBeNull();
    fireEvent.press(screen.getByTestId('profile.avatar'));
    expect(await screen.findByTestId('photoViews.photo.0')).toBeTruthy();
    expect(screen.queryByTestId('photoViews.photo.1')).toBeNull();
  });

  it('"Update" sends only what differs from the stored profile, once per turn-on, then hides', async () => {
    const { updates } = await renderProfile();
    fireEvent.press(screen.getByTestId('profile.tab.lookingFor'));
    // The stored orientation, its quotes removed, is the chosen one.
    expect(screen.getByTestId('profile.orientation.Gay')).toBeChecked();
    fireEvent.press(screen.getByTestId('profile.orientation.Straight'));
    fireEvent.press(screen.getByTestId('profile.tab.turnOns'));
    fireEvent.press(screen.getByTestId('profile.turnOn.Kisses'));
    fireEvent.press(screen.getByTestId('profile.update'));
    // Saving is asynchronous, hence the wait. Comparing the full list proves a single update and
    // the absence of unchanged fields such as the picture link.
    await waitFor(() =>
      expect(updates()).toEqual([{ sexual_orientation: 'Straight', turn_on: ['Music', 'Kisses'] }]),
    );
    await waitFor(() => expect(screen.queryByTestId('profile.update')).toBeNull());
    expect(screen.getByTestId('profile.turnOn.Kisses')).toBeChecked();
    expect(screen.getByTestId('profile.saved')).toHaveTextContent('Saved');
  });

  it('turn-ons spelled as onboarding stores them show as chosen and are sent on unchanged', async () => {
    const { updates } = await renderProfileScreen('ProfileScreen', ProfileScreen, {
      turn_on: ["I'm a don", 'Film buff'],
    });
    await screen.findByTestId('profile.screen');
    fireEvent.press(screen.getByTestId('profile.tab.turnOns'));
    expect(screen.getByTestId("profile.turnOn.I'm a dom")).toBeChecked();
    expect(screen.getByTestId('profile.turnOn.Film Buff')).toBeChecked();
    fireEvent.press(screen.getByTestId('profile.turnOn.Kisses'));
    // Tapping a chosen one takes its stored entry away.
    fireEvent.press(screen.getByTestId('profile.turnOn.Film Buff'));
    fireEvent.press(screen.getByTestId('profile.update'));
    await waitFor(() => expect(updates()).toEqual([{ turn_on: ["I'm a don", 'Kisses'] }]));
  });
});
