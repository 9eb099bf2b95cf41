/*
 * Runs the blocked list against a fake server that keeps the user's own record in memory, so an
 * unblock can be checked both on the screen and in what the server holds. Each test passes a
 * function that may answer a request first; a null from it falls through to the normal answers.
 * The tests flip a local flag inside that function to make the server fail and then recover
 * without rendering again.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FakePreferences } from '@/services/testing/fakePreferences';
import { FakeServer, jsonAnswer, type RecordedRequest } from '@/services/testing/fakeServer';
import { fakeServices } from '@/services/testing/fakeServices';
import { ProfileProvider } from '@/state/profile/ProfileProvider';
import { ProviderScope } from '@/state/ProviderScope';
import { RecomProvider } from '@/state/recom/RecomProvider';
import { ProviderRegistry } from '@/state/registry';
import { snackbarStore } from '@/ui/snackbarStore';

import { BlockedPeopleScreen } from './BlockedPeopleScreen';

const Stack = createNativeStackNavigator();
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** A server with the own block list; `answer` decides each request first. */
function renderList(answer: (request: RecordedRequest) => ReturnType<typeof jsonAnswer> | null) {
  // The server's copy of the user's record. It is returned to the test, which reads blocked_users
  // after each press.
  const own = { uid: 'me', blocked_users: ['ann', 'gone'] };
  const server = new FakeServer((request) => {
    // A decided answer returns before the update below, so a refused request leaves the record as
    // it was.
    const decided = answer(request);
    if (decided) return decided;
    if (request.path.endsWith('/updateUsers')) {
      // The changed fields arrive as JSON text. Sending blocked_users as ["gone"] replaces the
      // whole old list rather than merging into it.
      Object.assign(own, JSON.parse(request.body.fields));
      return jsonAnswer({ success: true });
    }
    const id = request.body.targetId;
    // A copy goes out, so later updates to the record cannot alter an answer already given.
    if (id === 'me') return jsonAnswer([{ ...own }]);
    // Someone who blocked back or left is not shown.
    return jsonAnswer(id === 'ann' ? [{ uid: 'ann', name: 'ann lee', profile_picture_link: 'ann.png' }] : []);
  });
  const services = fakeServices();
  const preferences = services.preferences as FakePreferences;
  void preferences.saveContact(JSON.stringify({ id: 'me', contact: 'me@example.com', type: 'mail' }));
  // Both providers get the same server. In the second one it comes after the spread, so it
  // replaces the server from the fake services.
  const registry = new ProviderRegistry()
    .register(ProfileProvider, () => new ProfileProvider({ server, preferences }))
    .register(RecomProvider, () => new RecomProvider({ ...services, server, chosenPlace: () => null }));
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ProviderScope registry={registry}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="BlockedPeopleScreen" component={BlockedPeopleScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </ProviderScope>
    </SafeAreaProvider>,
  );
  return { own };
}

describe('BlockedPeopleScreen', () => {
  it('lists who was blocked; a row goes only once the server holds the change; the empty list says so', async () => {
    // Read at request time, so setting it to false later lets the next press through.
    let refuse = true;
    const { own } = renderList((request) =>
      refuse && request.path.endsWith('/updateUsers') ? jsonAnswer({ error: 'down' }, 503) : null,
    );
    expect(await screen.findByTestId('settings.blocked.row.0.name')).toHaveTextContent('Ann Lee');
    expect(screen.getByLabelText('Picture of Ann Lee')).toBeTruthy();
    // The lookup of 'gone' answers with an empty list, yet the row stays under a fallback name so
    // that person can still be unblocked.
    expect(screen.getByTestId('settings.blocked.row.1.name')).toHaveTextContent('Someone you blocked');

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Unblock Ann Lee' })));
    await waitFor(() => expect(snackbarStore.current()?.text).toBe('That Did Not Work. Please Try Again.'));
    expect(screen.getByTestId('settings.blocked.row.0.name')).toHaveTextContent('Ann Lee');
    expect(own.blocked_users).toEqual(['ann', 'gone']);

    refuse = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Unblock Ann Lee' })));
    await waitFor(() => expect(screen.queryByText('Ann Lee')).toBeNull());
    expect(own.blocked_users).toEqual(['gone']);
    // Row ids are positions, not people: with Ann gone, the unknown person has moved from row 1 to
    // row 0.
    await act(async () => fireEvent.press(screen.getByTestId('settings.blocked.row.0.unblock')));
    expect(await screen.findByTestId('settings.blocked.empty')).toHaveTextContent(
      'You have not blocked anyone.',
    );
  });

  it('says when the list cannot be loaded, and tries again', async () => {
    // While true, every request fails, the one for the user's own record included.
    let down = true;
    renderList(() => (down ? jsonAnswer({ error: 'down' }, 503) : null));
    expect(await screen.findByTestId('settings.blocked.failed')).toHaveTextContent(
      /^Your blocked people could not be loaded\./,
    );
    down = false;
    await act(async () => fireEvent.press(screen.getByTestId('settings.blocked.retry')));
    expect(await screen.findByTestId('settings.blocked.row.0.name')).toHaveTextContent('Ann Lee');
  });
});
