/*
 * Drives the whole signed-in shell, with its real providers on fake services, through loading, the
 * tabs, a ban, badges, message announcements and teardown. Account loading is replaced by a spy,
 * so a test renders the shell, sees the loader, then calls finishLoading with the record it wants
 * found. The module-level account, services, notifications and registry are rebuilt for each test,
 * and tests reach into them to feed data in or to see what the shell did in the background.
 */
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { installServices } from '@/services';
import { ChatStarter } from '@/state/chat/ChatStarter';
import { NotificationSerivces } from '@/services/notifications/NotificationSerivces';
import { FakeDocuments } from '@/services/testing/fakeDocuments';
import { FakePreferences } from '@/services/testing/fakePreferences';
import { FakeServer } from '@/services/testing/fakeServer';
import { FakeLocalNotifications } from '@/services/testing/fakeLocalNotifications';
import { fakeServices } from '@/services/testing/fakeServices';
import type { FakeSocketPort } from '@/services/testing/fakeSocket';
import { ChatProvider } from '@/state/chat/ChatProvider';
import { ConnectionState } from '@/state/connection/ConnectionState';
import { LikesProvider } from '@/state/likes/LikesProvider';
import { ProfileProvider } from '@/state/profile/ProfileProvider';
import { ProviderScope } from '@/state/ProviderScope';
import { RecomProvider } from '@/state/recom/RecomProvider';
import { ProviderRegistry } from '@/state/registry';
import { UniversalProvider } from '@/state/universal/UniversalProvider';

import { shellScreens } from './shellRoutes';

const Stack = createNativeStackNavigator();
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
/**
 * The signed-in user. The id 'me' matches the uid of the own records and the entries below, which
 * is how a side of a conversation counts as one's own.
 */
const CONTACT = { id: 'me', contact: 'me@example.com', type: 'mail' as const };

let account: UniversalProvider;
let notifications: FakeLocalNotifications;
let loads: jest.SpyInstance;
let services: ReturnType<typeof fakeServices>;

// Undoes the spies once the file is done.
afterAll(() => jest.restoreAllMocks());

beforeEach(() => {
  services = fakeServices();
  // Installed before anything renders, because the shell starts its session from its first effect.
  installServices(services);
  notifications = new FakeLocalNotifications();
  // The notification port is installed separately from the services, and the announcement test
  // reads back what was shown through it.
  NotificationSerivces.installPort(notifications);
  account = new UniversalProvider({
    documents: new FakeDocuments(),
    server: new FakeServer(),
    preferences: new FakePreferences(),
  });
  // The loading itself is tested against the back end; here each test decides what it finds.
  loads = jest.spyOn(account, 'getAllAPIS').mockImplementation(async () => {});
});

/**
 * Set by renderShell, so tests can fetch the very provider objects the mounted shell is using.
 */
let registry: ProviderRegistry;

/**
 * Registers the providers the shell needs and mounts its real routes. The chat route is a
 * stand-alone text screen, so opening a conversation does not need the real chat.
 */
function renderShell() {
  // The account is the shared object with the spy on it; the other providers are built by the
  // registry from the fake services.
  registry = new ProviderRegistry()
    .register(UniversalProvider, () => account)
    .register(
      ChatProvider,
      () =>
        new ChatProvider({
          documents: services.documents,
          server: services.server,
          preferences: services.preferences,
        }),
    )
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
    .register(ProfileProvider, () => new ProfileProvider(services))
    .register(LikesProvider, () => new LikesProvider(services))
    .register(ConnectionState, () => new ConnectionState(services.network))
    .register(RecomProvider, () => new RecomProvider({ ...services, chosenPlace: () => null }));
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ProviderScope registry={registry}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            {shellScreens.map(({ name, component }) => (
              <Stack.Screen key={name} name={name} component={component} />
            ))}
            <Stack.Screen name="ChatScreen" component={OpenedChat} />
          </Stack.Navigator>
        </NavigationContainer>
      </ProviderScope>
    </SafeAreaProvider>,
  );
}

/**
 * Prints the route parameters, so a test could read which conversation was opened and with whom.
 */
function OpenedChat() {
  const params = useRoute().params as Record<string, string>;
  return <Text testID="opened.chat">{`${params.chatId} with ${params.name}`}</Text>;
}

/**
 * Plays the end of loading: contact and record are set first, and setLoader comes last, because it
 * makes the shell redraw and choose its screen from them. A null record stands for a load that
 * found nothing.
 */
function finishLoading(ownProfile: unknown[] | null) {
  act(() => {
    account.contact = CONTACT;
    account.ownProfile = ownProfile;
    account.setLoader();
  });
}

describe('NavBar', () => {
  it('shows the loader, then the tabs; each tab is built anew when shown', async () => {
    renderShell();
    expect(screen.getByText('Loading Profiles...')).toBeTruthy();
    // Mounting the shell asks for the account data exactly once.
    expect(loads).toHaveBeenCalledTimes(1);

    finishLoading([{ uid: 'me', banned: 0 }]);
    expect(await screen.findByTestId('home.screen')).toBeTruthy();
    expect(screen.queryByText('Loading Profiles...')).toBeNull();

    fireEvent.press(screen.getByTestId('shell.tab.ChatListScreen'));
    expect(await screen.findByTestId('chat.list')).toBeTruthy();
    // The tab left behind is unmounted rather than hidden, so state kept inside a tab's screen is
    // lost on a switch.
    expect(screen.queryByTestId('home.screen')).toBeNull();
    expect(screen.getByTestId('shell.tab.ChatListScreen').props.accessibilityState).toMatchObject({
      selected: true,
    });
    fireEvent.press(screen.getByTestId('shell.tab.HomeScreen'));
    expect(await screen.findByTestId('home.screen')).toBeTruthy();
    expect(screen.queryByTestId('chat.list')).toBeNull();
  });

  // The ban flag is strict about type: the integer 1 bans, while the text "1" and 0 both leave the
  // tabs showing.
  it.each([
    ['the integer 1', 1, true],
    ['the text "1"', '1', false],
    ['0', 0, false],
  ])('with "banned" %s (%p) the banned screen shows: %p', async (_case, banned, shown) => {
    renderShell();
    finishLoading([{ uid: 'me', banned }]);
    if (shown) {
      expect(await screen.findByText('Your Account has been Banned')).toBeTruthy();
      // A banned user gets no tab bar at all, so there is no way round the screen to the rest of
      // the shell.
      expect(screen.queryByTestId('shell.tab.HomeScreen')).toBeNull();
    } else {
      expect(await screen.findByTestId('shell.tab.HomeScreen')).toBeTruthy();
      expect(screen.queryByTestId('banned.screen')).toBeNull();
    }
  });

  it('without an own record offers a retry that loads again', async () => {
    renderShell();
    finishLoading(null);
    expect(screen.getByText('Your profile could not be loaded')).toBeTruthy();

    // From here the spy acts like a successful load: it turns loading on, notifies, supplies a
    // record and ends loading, so the retry passes through the loader to the tabs.
    loads.mockImplementation(async () => {
      account.isLoading = true;
      account.notifyListeners();
      await Promise.resolve();
      account.ownProfile = [{ uid: 'me' }];
      account.setLoader();
    });
    await act(async () => fireEvent.press(screen.getByTestId('shell.noProfile.retry')));
    // One call came from mounting and one from the retry.
    expect(loads).toHaveBeenCalledTimes(2);
    expect(await screen.findByTestId('home.screen')).toBeTruthy();
  });

  it('badges the Chat tab with the conversations holding unread messages and the Likes tab with new likes', async () => {
    // Contact and likes are stored before rendering, so they are in place when the providers read
    // them.
    await services.preferences.saveContact(JSON.stringify(CONTACT));
    const liker = (uid: string) => ({ uid, name: uid, dob: 0, profile_picture_link: '' });
    await services.preferences.saveLikes(JSON.stringify({ likes: [liker('ann'), liker('bea')] }));
    renderShell();
    finishLoading([{ uid: 'me', banned: 0 }]);
    const chat = registry.get(ChatProvider);
    // The user is the receiver here, so rUnReadcount is the user's own unread number and
    // cReadCount belongs to the other side.
    const entry = (msgId: string, unread: number) => ({
      msgId,
      creatorId: 'other',
      recieverId: 'me',
      rUnReadcount: unread,
      cReadCount: 0,
      lastModified: 1,
    });
    await act(async () => {
      chat.insertChatInChatList(entry('a', 2));
      chat.insertChatInChatList(entry('b', 0));
      chat.insertChatInChatList(entry('c', 1));
      await registry.get(LikesProvider).getLikedProfiles();
    });
    // Conversations are counted, not messages: a holds 2, b holds 0 and c holds 1, which makes a
    // badge of 2 rather than 3.
    expect(screen.getByTestId('shell.tab.ChatListScreen.badge')).toHaveTextContent('2');
    expect(screen.getByTestId('shell.tab.FavoritesScreen.badge')).toHaveTextContent('2');
    // The number is part of the tab's label as well, so it is spoken and not just drawn.
    expect(screen.getByTestId('shell.tab.FavoritesScreen').props.accessibilityLabel).toBe(
      'Likes, 2 new likes',
    );

    // Seeing the likes clears their badge; reading a conversation clears it from the count.
    await act(async () => fireEvent.press(screen.getByTestId('shell.tab.FavoritesScreen')));
    expect(await screen.findByTestId('likes.grid')).toBeTruthy();
    expect(screen.queryByTestId('shell.tab.FavoritesScreen.badge')).toBeNull();
    // With a read, c alone is left and the badge drops to 1; once c is read too, the badge
    // disappears instead of showing 0.
    act(() => chat.updateChatsInChatList(entry('a', 0)));
    expect(screen.getByTestId('shell.tab.ChatListScreen.badge')).toHaveTextContent('1');
    act(() => chat.updateChatsInChatList(entry('c', 0)));
    expect(screen.queryByTestId('shell.tab.ChatListScreen.badge')).toBeNull();
  });

  it('announces a message of a conversation that is not open, and the announcement opens it', async () => {
    renderShell();
    finishLoading([{ uid: 'me', banned: 0 }]);
    const chat = registry.get(ChatProvider);
    // The user is the creator this time, so creatorStatus says whether the user is in the
    // conversation. The time is the text's length: 2, 17 and 14 for the three messages below.
    const entry = (msg: string, mine = 'active') => ({
      msgId: 'ann_me',
      creatorId: 'me',
      recieverId: 'ann',
      creatorStatus: mine,
      recieverProfile: { name: 'ann lee', pic: '', uid: 'ann' },
      lastMessage: { msg, sender: 'ann', createdAt: msg.length, type: 'text' },
    });
    // Neither a conversation's first appearance in the list nor a message arriving while the user
    // is inChat is announced.
    act(() => chat.insertChatInChatList(entry('hi')));
    act(() => chat.updateChatsInChatList(entry('hi, with me in it', 'inChat')));
    expect(notifications.accepted).toEqual([]);
    // Back to 'active', the next message is announced, although its time of 14 is lower than the
    // 17 before it.
    await act(async () => chat.updateChatsInChatList(entry('are you there?')));
    expect(notifications.visible).toEqual([
      expect.objectContaining({ title: 'Ann Lee', body: 'are you there?', layout: 'bigText' }),
    ]);
    // The chat id travels with the notification, so a tap can find the conversation.
    expect(notifications.visible[0].opens).toEqual({ chatId: 'ann_me' });
  });

  it("a banned account's background work stops and none of its stored copies stay", async () => {
    // Both copies are written first; otherwise the null checks at the end would pass without
    // anything being removed.
    await services.preferences.saveProfile('[{"uid":"me","banned":1}]');
    await services.preferences.saveContact(JSON.stringify(CONTACT));
    renderShell();
    // Taken while the loader still shows: the session opens its socket on mount, without waiting
    // for the account.
    const socket = (services.socket as FakeSocketPort).last!;
    finishLoading([{ uid: 'me', banned: 1 }]);
    expect(await screen.findByText('Your Account has been Banned')).toBeTruthy();
    // The shell is still mounted here, so it is the ban itself that stopped the socket.
    expect(socket.connecting).toBe(false);
    expect(await services.preferences.getProfile()).toBeNull();
    expect(await services.preferences.getContact()).toBeNull();
  });

  it('stops its background work when removed', () => {
    const view = renderShell();
    const socket = (services.socket as FakeSocketPort).last!;
    // Proves the socket was running, so the false after unmounting means it was stopped and not
    // that it never started.
    expect(socket.connecting).toBe(true);
    view.unmount();
    expect(socket.connecting).toBe(false);
    // No message listener may outlive the shell, or a later sign-in would add a second one beside
    // it.
    expect(services.messaging).toMatchObject({ listenerCount: 0 });
  });
});
