/*
 * Checks the profile editor from the outside: it changes fields on a rendered screen and compares
 * the updates that were sent. The harness supplies a stored profile that each test adjusts with a
 * few fields, collects updates and messages, and can be told to refuse an update. Sending is
 * asynchronous, so tests wait for an update or a message before they look at its content.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SAVE_FAILED } from '@/state/profile/ownProfileEditor';

import { EditProfileScreen } from './EditProfileScreen';
import { DEFAULT_PICTURES as DEFAULTS, renderProfileScreen } from './profileTestHarness';

/**
 * `record` holds only the fields that differ from the harness profile. It returns once the screen
 * is present, so tests can query fields straight away.
 */
async function renderEdit(record: Record<string, unknown>, options: { refuse?: boolean } = {}) {
  const rendered = await renderProfileScreen('EditProfileScreen', EditProfileScreen, record, options);
  await screen.findByTestId('editProfile.screen');
  return rendered;
}

describe('EditProfileScreen', () => {
  it('shows the age in whole years; switching "couples" off sends 0 with the same date of birth', async () => {
    const { updates } = await renderEdit({ couples: 1 });
    expect(screen.getByTestId('editProfile.age')).toHaveTextContent('28');
    // The update button is absent until something has changed; after the switch is turned it can
    // be pressed.
    expect(screen.queryByTestId('editProfile.update')).toBeNull();
    fireEvent(screen.getByTestId('editProfile.couples'), 'valueChange', false);
    fireEvent.press(screen.getByTestId('editProfile.update'));
    await waitFor(() => expect(updates()).toHaveLength(1));
    // The whole body is compared, so the untouched bio and height must go along with their stored
    // values. Months count from 0 in `Date`, so 5 is June.
    expect(updates()[0]).toEqual({
      bio: 'stored bio',
      couples: 0,
      dob: new Date(1998, 5, 15).getTime(),
      height: 170,
    });
  });

  // Rounding is for display only: 172.24407316602702 is shown as 172, and opening the height field
  // without typing must not turn the stored value into 172.
  it('shows the height in whole centimetres, sends it as stored, and says "Saved"', async () => {
    const { updates } = await renderEdit({ height: 172.24407316602702 });
    expect(screen.getByTestId('editProfile.height')).toHaveTextContent('172 cm');
    fireEvent.press(screen.getByTestId('editProfile.height'));
    expect(screen.getByTestId('editProfile.height.input').props.value).toBe('172');
    fireEvent.changeText(screen.getByTestId('editProfile.bio'), 'a new bio');
    fireEvent.press(screen.getByTestId('editProfile.update'));
    expect(await screen.findByTestId('editProfile.saved')).toHaveTextContent('Saved');
    expect(updates()[0]).toMatchObject({ bio: 'a new bio', height: 172.24407316602702 });
  });

  it('a refused update is told, and the fields show the stored values again', async () => {
    const { updates, messages } = await renderEdit({}, { refuse: true });
    fireEvent.changeText(screen.getByTestId('editProfile.bio'), 'a bio nobody keeps');
    fireEvent.press(screen.getByTestId('editProfile.update'));
    // The refusal arrives through the message list, and no "Saved" may appear next to it.
    await waitFor(() => expect(messages).toEqual([SAVE_FAILED]));
    expect(updates()).toHaveLength(1);
    expect(screen.queryByTestId('editProfile.saved')).toBeNull();
    // The typed bio is dropped again, so the field shows what is actually stored.
    await waitFor(() => expect(screen.getByTestId('editProfile.bio').props.value).toBe('stored bio'));
  });

  it('refuses an under-age birthday on the screen and sends nothing', async () => {
    const { updates } = await renderEdit({});
    fireEvent.press(screen.getByTestId('editProfile.age'));
    // 16 lies below the lower limit of 18, so the error appears on the screen and the list of
    // updates stays empty.
    fireEvent.changeText(screen.getByTestId('editProfile.age.input'), '16');
    fireEvent.press(screen.getByTestId('editProfile.update'));
    expect(await screen.findByTestId('editProfile.error')).toHaveTextContent(/from 18 to 100/);
    expect(updates()).toEqual([]);
  });

  // Non-Binary shares the female default picture. The update carries the picture link alone, so
  // making the profile private leaves the other fields out of the request.
  it.each([
    ['Male', DEFAULTS.male],
    ['Female', DEFAULTS.female],
    ['Non-Binary', DEFAULTS.female],
  ])('"Make profile private" for %s sets the default picture', async (gender, url) => {
    const { updates } = await renderEdit({ gender });
    fireEvent.press(screen.getByTestId('editProfile.avatar'));
    fireEvent.press(await screen.findByTestId('editProfile.pictureSheet.private'));
    await waitFor(() => expect(updates()).toEqual([{ profile_picture_link: url }]));
  });
});
