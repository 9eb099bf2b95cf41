/*
 * Renders the overview of another person with real providers over a fake server and checks three
 * things: the blocked list sent after blocking or unblocking, the loading by id with failure and
 * retry, and the texts of the measures. Each test calls setUp with a function that answers the
 * requests, then renderOverview with the route params. The server's recorded requests show what
 * the screen sent.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ProfileMap } from '@/models/profileMap';
import { FakeServer, jsonAnswer, type RecordedRequest } from '@/services/testing/fakeServer';
import { fakeServices } from '@/services/testing/fakeServices';
import { FakePreferences } from '@/services/testing/fakePreferences';
import { ChatProvider } from '@/state/chat/ChatProvider';
import { ChatStarter } from '@/state/chat/ChatStarter';
import { LocationProvider } from '@/state/location/LocationProvider';
import { LikesProvider } from '@/state/likes/LikesProvider';
import { ProfileProvider } from '@/state/profile/ProfileProvider';
import { ProviderScope } from '@/state/ProviderScope';
import { RecomProvider } from '@/state/recom/RecomProvider';
import { ProfileRegistration } from '@/state/registration/ProfileRegistration';
import { ProviderRegistry } from '@/state/registry';
import { UniversalProvider } from '@/state/universal/UniversalProvider';

import { profileOverviewScreens } from './profileOverviewRoutes';
import type { ProfileOverviewParams } from './profileOverviewParams';

const Stack = createNativeStackNavigator();
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
/**
 * The name is in lower case on purpose for the checks: the screen is expected to show "Sam Lee".
 */
const sam: ProfileMap = { uid: 'sam', name: 'sam lee', gender: 'Male', photos_album: [], turn_on: ['Music'] };

/**
 * Builds a fresh set of providers for one test. The answer function is called for the requests of
 * all providers that share this server.
 */
function setUp(answer: (request: RecordedRequest) => ReturnType<typeof jsonAnswer>) {
  const services = fakeServices();
  // Passed after the spread of services in the providers below, so it replaces any server in there
  // and the answers of the test apply.
  const server = new FakeServer(answer);
  const preferences = services.preferences as FakePreferences;
  void preferences.saveContact(JSON.stringify({ id: 'me', contact: 'me@example.com', type: 'mail' }));
  // The own profile starts with ann blocked; the blocking cases build on this. The saves are not
  // awaited, which keeps setUp synchronous.
  void preferences.saveProfile(JSON.stringify([{ uid: 'me', blocked_users: ['ann'] }]));
  const profile = new ProfileProvider({ server, preferences });
  // Built here rather than inside its factory, so the instance returned to the test is the one the
  // screen uses and can be filled before rendering.
  const chat = new ChatProvider({ documents: services.documents, server, preferences });
  const registry = new ProviderRegistry()
    .register(ProfileProvider, () => profile)
    .register(ChatProvider, () => chat)
    .register(LikesProvider, () => new LikesProvider({ ...services, server }))
    .register(UniversalProvider, () => new UniversalProvider({ ...services, server }))
    .register(
      ChatStarter,
      () =>
        new ChatStarter({
          documents: services.documents,
          messages: () => {},
          ownProfile: () => null,
          defaultAvatarUrl: () => '',
          firstGiftUrl: () => '',
        }),
    )
    .register(RecomProvider, () => new RecomProvider({ ...services, server, chosenPlace: () => null }))
    .register(
      LocationProvider,
      () =>
        new LocationProvider({
          ...services,
          registration: new ProfileRegistration({ ...new ProfileRegistration().profileData }),
        }),
    );
  return { server, chat, registry };
}

/**
 * Registers the feature's own route list, so the name and component under test are the ones the
 * app uses. Every route receives the same params.
 */
function renderOverview(registry: ProviderRegistry, params: ProfileOverviewParams) {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ProviderScope registry={registry}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            {profileOverviewScreens.map(({ name, component }) => (
              <Stack.Screen key={name} name={name} component={component} initialParams={params} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </ProviderScope>
    </SafeAreaProvider>,
  );
}

/**
 * The bodies of the profile updates in the order sent. The fields travel as JSON text and are
 * parsed for comparison.
 */
const updates = (server: FakeServer) =>
  server.requests.filter((r) => r.path.endsWith('/updateUsers')).map((r) => JSON.parse(r.body.fields));

describe('ProfileOverviewScreen blocking', () => {
  // An update carries the complete blocked list, not just the change: blocking sam next to ann
  // sends both, and unblocking ann, the only entry, sends an empty list.
  it.each([
    ['a second person keeps the first one blocked', sam, 'Block', ['ann', 'sam']],
    ['someone blocked already is offered Unblock', { ...sam, uid: 'ann', name: 'ann' }, 'Unblock', []],
  ])('%s', async (_case, record, menuText, sent) => {
    const { server, registry } = setUp(() => jsonAnswer({ success: true }));
    renderOverview(registry, { uid: String(record.uid), profileRecord: record });
    fireEvent.press(await screen.findByTestId('overview.menu'));
    expect(screen.getByTestId('overview.menu.block')).toHaveTextContent(menuText);
    fireEvent.press(screen.getByTestId('overview.menu.block'));
    // The menu entry only opens a sheet; the request follows its confirm button. The async act
    // lets the promises started by the press settle before the requests are read.
    await act(async () => fireEvent.press(screen.getByTestId('block.sheet.block')));
    // Comparing the whole array also proves that exactly one update was sent.
    expect(updates(server)).toEqual([{ blocked_users: sent }]);
  });
});

describe('ProfileOverviewScreen opened by id', () => {
  it('never shows the person opened before, and offers a retry when the fetch fails', async () => {
    // Read at each request, so flipping it later brings the server back without a new setup.
    let reachable = false;
    const { chat, registry } = setUp((request) =>
      reachable && request.path.endsWith('/user_by_id')
        ? jsonAnswer([sam])
        : jsonAnswer({ error: 'down' }, 503),
    );
    // Leaves another person in the chat state, as if that profile had been opened earlier. Only a
    // uid is passed below, so the screen has no record of its own to show.
    chat.offlineStoreProfile({ uid: 'old', name: 'old person' });
    renderOverview(registry, { uid: 'sam' });

    // Waiting for the failure view first matters: the check for the old name then runs after the
    // fetch has ended, not during loading.
    expect(await screen.findByTestId('overview.failed')).toBeTruthy();
    expect(screen.queryByText(/Old Person/)).toBeNull();
    reachable = true;
    await act(async () => fireEvent.press(screen.getByTestId('overview.retry')));
    // The name after the retry comes from the server's answer; the pattern is anchored, so nothing
    // may stand before it.
    expect(await screen.findByTestId('overview.name')).toHaveTextContent(/^Sam Lee,/);
  });
});

describe('ProfileOverviewScreen measures', () => {
  it('shows the height in whole centimetres and the waist in inches', async () => {
    const { registry } = setUp(() => jsonAnswer({ success: true }));
    // The height is a long fraction and the waist is a text stored under hip, so both number forms
    // are covered.
    renderOverview(registry, {
      uid: 'sam',
      profileRecord: { ...sam, height: 172.24407316602702, hip: '38' },
    });
    expect(await screen.findByTestId('overview.height')).toHaveTextContent('172 cm');
    expect(screen.getByTestId('overview.waist')).toHaveTextContent('38 in');
  });
});
