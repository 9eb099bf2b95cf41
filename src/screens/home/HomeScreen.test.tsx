/*
 * Renders the home screen inside real navigation and real state providers, with only the services
 * underneath replaced by fakes. Each test goes through renderHome, which stores a first page,
 * mounts the app and waits until the feed screen is up. From there a test presses elements by test
 * id and changes the fake server's answer when it needs a match, a refusal or a delay. The info
 * card's store is the one piece of state that outlives a render, so the test that closes the card
 * has to reset it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { FakePreferences } from '@/services/testing/fakePreferences';
import { FakeServer, jsonAnswer } from '@/services/testing/fakeServer';
import { fakeServices } from '@/services/testing/fakeServices';
import { LikesProvider } from '@/state/likes/LikesProvider';
import { ProfileProvider } from '@/state/profile/ProfileProvider';
import { ProviderScope } from '@/state/ProviderScope';
import { RecomProvider } from '@/state/recom/RecomProvider';
import { ProviderRegistry } from '@/state/registry';

import { API } from '@/services/server/api';
import { snackbarStore } from '@/ui/snackbarStore';

import { homeScreens } from './homeRoutes';
import { HomeScreen } from './HomeScreen';
import { infoCardStore } from './infoCardStore';
import { LIKE_ANIMATION_MS } from './ProfileCard';

const Stack = createNativeStackNavigator();
/**
 * With initial metrics given, SafeAreaProvider renders its children at once; without them it waits
 * for a native measurement that does not come in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
// Decorations are hidden from assistive technology; these queries look at them anyway.
const hidden = { includeHiddenElements: true };
/**
 * The uid doubles as the name, so tests can find a person by the text on the card. Months count
 * from zero in Date.UTC, so the birth date is 1 May 1995.
 */
const person = (uid: string) => ({
  uid,
  name: uid,
  dob: Date.UTC(1995, 4, 1),
  gender: 'Female',
  location: { lat: 1, long: 2 },
  distance: 2,
  photos_album: [],
});

/**
 * Takes the stored first page in its raw form, so a test can pass either a list of people or a
 * server refusal such as RMD0. Returns the server so that a test can swap its answers after the
 * first load.
 */
async function renderHome(stored: unknown) {
  const services = fakeServices();
  // The default answer for requests: success and no match. A test that needs something else calls
  // server.answer after renderHome.
  const server = new FakeServer(() => jsonAnswer({ success: true, isMatched: false }));
  const preferences = services.preferences as FakePreferences;
  // The id saved here is the one the undo request later carries as passedBy.
  void preferences.saveContact(JSON.stringify({ id: 'me', contact: 'me@example.com', type: 'mail' }));
  void preferences.saveRecom(JSON.stringify(stored));
  // Built outside the registry's factory so that the instance returned to the test is the same one
  // the screen uses.
  const recom = new RecomProvider({ ...services, server, chosenPlace: () => null });
  const registry = new ProviderRegistry()
    .register(ProfileProvider, () => new ProfileProvider({ server, preferences }))
    .register(LikesProvider, () => new LikesProvider({ ...services, server }))
    .register(RecomProvider, () => recom);
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ProviderScope registry={registry}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="HomeScreen" component={HomeScreen} />
            {homeScreens.map(({ name, component }) => (
              <Stack.Screen key={name} name={name} component={component} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </ProviderScope>
    </SafeAreaProvider>,
  );
  // The home.screen id is absent from the loading view, so once it is found the stored page has
  // been read and callers may use getBy queries straight away.
  await screen.findByTestId('home.screen');
  return { recom, server };
}

describe('HomeScreen', () => {
  // With no records the top slot shows a placeholder, the empty text appears and the paging row is
  // left out. With one record that person fills the top slot and the row appears, although the
  // list below has no entries.
  it.each([
    ['no records', [], { top: 'home.card.0.loading', empty: true, paging: false }],
    ['one record', [person('a')], { top: 'home.card.0', empty: false, paging: true }],
  ])('with %s', async (_case, records, expected) => {
    await renderHome({ recommendations: records });
    expect(await screen.findByTestId(expected.top)).toBeTruthy();
    expect(screen.queryByText('No profiles found') !== null).toBe(expected.empty);
    expect(screen.queryByTestId('home.more') !== null).toBe(expected.paging);
    // At page 0 there is nothing to go back to.
    expect(screen.queryByTestId('home.previous')).toBeNull();
  });

  it('shows the server message instead of the feed when the first page says RMD0', async () => {
    await renderHome({ code: 'RMD0', recommendations: { message: 'Complete your profile' } });
    expect(screen.getByTestId('home.rmd')).toHaveTextContent('Complete your profile');
    expect(screen.queryByTestId('home.feed')).toBeNull();
  });

  it('puts the info card after list entries 0 and 12, and a new like shows its animation for two seconds', async () => {
    // Switched on before rendering, so the timeout that hides the like animation is a fake one the
    // test can advance.
    jest.useFakeTimers();
    try {
      // The first of the 15 people goes to the top slot, which leaves 14 list entries numbered 0
      // to 13. Entries 0 and 12 are the multiples of 12 among them, hence two info cards.
      await renderHome({ recommendations: Array.from({ length: 15 }, (_, i) => person(`p${i}`)) });
      expect(screen.getByTestId('home.ad.0')).toBeTruthy();
      expect(screen.getByTestId('home.ad.12')).toBeTruthy();
      expect(screen.queryByTestId('home.ad.1')).toBeNull();

      await act(async () => fireEvent.press(await screen.findByTestId('home.card.0.like')));
      expect(screen.getByTestId('home.card.likeAnimation', hidden)).toBeTruthy();
      act(() => jest.advanceTimersByTime(LIKE_ANIMATION_MS));
      expect(screen.queryByTestId('home.card.likeAnimation', hidden)).toBeNull();
      // Unliking shows none.
      await act(async () => fireEvent.press(screen.getByTestId('home.card.0.like')));
      expect(screen.queryByTestId('home.card.likeAnimation', hidden)).toBeNull();
    } finally {
      // Runs even when an expectation throws, so a failure here does not leave fake timers on for
      // the tests that follow.
      jest.useRealTimers();
    }
  });

  it('a like that makes a match shows the match pop-up right on Home, with the person liked', async () => {
    const { server } = await renderHome({ recommendations: [person('ann lee'), person('b')] });
    // Set only after the first render, so the match comes from the like pressed next.
    server.answer(() => jsonAnswer({ success: true, isMatched: true }));
    await act(async () => fireEvent.press(await screen.findByTestId('home.card.0.like')));
    expect(await screen.findByTestId('likes.match')).toBeTruthy();
    expect(screen.getByTestId('likes.match.name')).toHaveTextContent('Ann Lee also liked your profile back');
    await act(async () => fireEvent.press(screen.getByTestId('likes.match.close')));
    expect(screen.queryByTestId('likes.match')).toBeNull();
  });

  it('"Learn More" opens the turn-ons page; the close mark hides the info card for the rest of the run', async () => {
    // The store belongs to its module and not to a render, so a card closed by one test would stay
    // closed for the next. It is reset before this test and again at its end.
    infoCardStore.reset();
    const records = Array.from({ length: 15 }, (_, i) => person(`p${i}`));
    await renderHome({ recommendations: records });
    fireEvent.press(screen.getByTestId('home.ad.0.button'));
    expect(await screen.findByTestId('turnOnsInfo.screen')).toBeTruthy();
    fireEvent.press(screen.getByTestId('turnOnsInfo.back'));

    fireEvent.press(await screen.findByTestId('home.ad.0.close'));
    expect(screen.queryByTestId('home.ad.0')).toBeNull();
    expect(screen.queryByTestId('home.ad.12')).toBeNull();
    // A home screen built anew (another tab, then back) keeps it closed.
    screen.unmount();
    // Builds new providers, preferences and screens; the info card store is the only thing carried
    // over from the first render, so the card staying away proves where the closed state lives.
    await renderHome({ recommendations: records });
    expect(screen.queryByTestId('home.ad.0')).toBeNull();
    infoCardStore.reset();
  });

  it('selecting another card moves the balloon off the top card', async () => {
    await renderHome({ recommendations: [person('a'), person('b')] });
    // The balloon is drawn only on a selected card at index 0, so finding it here also shows that
    // the top card starts out selected.
    expect(await screen.findByTestId('home.card.balloon', hidden)).toBeTruthy();
    await act(async () => fireEvent.press(await screen.findByTestId('home.card.1')));
    expect(screen.queryByTestId('home.card.balloon', hidden)).toBeNull();
  });

  it('"Not for me" waits for the server: a refusal keeps the card and says so; Undo brings it back', async () => {
    const { server } = await renderHome({ recommendations: [person('ann'), person('ben')] });
    const name = () => screen.getByTestId('home.card.0.name');
    expect(await screen.findByTestId('home.card.0.pass')).toBeTruthy();
    let answer!: (taken: boolean) => void;
    // Requests to pass a person stay pending until the test calls answer, which makes the waiting
    // state observable; other paths are answered at once. Each pass request assigns a new answer
    // function, so the second press below gets its own promise to settle.
    server.answer(
      (request) =>
        new Promise((resolve) => {
          if (request.path !== API.passPerson) return resolve(jsonAnswer({ success: true }));
          answer = (taken) => resolve(taken ? jsonAnswer({ success: true }) : jsonAnswer({}, 503));
        }),
    );
    await act(async () => fireEvent.press(screen.getByTestId('home.card.0.pass')));
    expect(screen.getByTestId('home.card.0.pass')).toBeBusy();
    expect(name()).toHaveTextContent(/^Ann,/);
    await act(async () => answer(false));
    // The expected text is PASS_FAILED with each word capitalised, which is the form the snackbar
    // store holds.
    await waitFor(() => expect(snackbarStore.current()?.text).toBe('That Did Not Work. Please Try Again.'));
    expect(name()).toHaveTextContent(/^Ann,/);
    expect(screen.queryByTestId('home.pass')).toBeNull();

    await act(async () => fireEvent.press(screen.getByTestId('home.card.0.pass')));
    await act(async () => answer(true));
    await waitFor(() => expect(name()).toHaveTextContent(/^Ben,/));
    expect(screen.getByTestId('home.pass')).toHaveTextContent(/Ann will not show again/);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Undo' })));
    await waitFor(() => expect(name()).toHaveTextContent(/^Ann,/));
    expect(screen.queryByTestId('home.pass')).toBeNull();
    // Checks the whole list of undo requests, so a second one, or one sent for the refused pass,
    // would fail the test.
    expect(server.requests.filter((r) => r.path === API.undoPass).map((r) => r.body)).toEqual([
      { passedBy: 'me', passedUser: 'ann' },
    ]);
  });
});
