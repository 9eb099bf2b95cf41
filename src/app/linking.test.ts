/*
 * Pins down how addresses and navigation states map onto each other, in both directions, and how
 * sign-in changes the result. The plain mapping is tested first, then the linking object, whose
 * callback says whether the shell is open; while it is not, private addresses are detoured through
 * the start with the wanted path kept in "next". The last group checks what the start does with
 * that path for a registered person and for someone still in onboarding. States are compared as
 * flat lists of screen names.
 */
import { documentTitleOf } from './addresses';
import { addressOf, createLinking, stateForAddress } from './linking';
import { startRoutes } from './startRoutes';

type Route = { name: string; params?: Record<string, unknown>; state?: { routes: Route[] } };

/** The screens a state names from the root down, each with its address parameters. */
function screensOf(state: { routes: Route[] } | undefined): string[] {
  // Depth first, parents before children, so /people/u-42 reads NavBar, HomeScreen,
  // ProfileOverviewScreen{"uid":"u-42"}. The flat list does not tell a nested screen from a later
  // sibling. A missing state gives an empty list.
  return (state?.routes ?? []).flatMap((route) => {
    // A route without params shows its bare name, while an empty params object would show as "{}",
    // so these lists also prove that no stray params were added.
    const params = route.params ? JSON.stringify(route.params) : '';
    return [`${route.name}${params}`, ...screensOf(route.state)];
  });
}

describe('addresses', () => {
  // Path, and the screens it opens for a signed-in person (a shell screen over its tab).
  it.each([
    ['/home', ['NavBar', 'HomeScreen']],
    ['/chats', ['NavBar', 'ChatListScreen']],
    ['/likes', ['NavBar', 'FavoritesScreen']],
    ['/me', ['NavBar', 'ProfileScreen']],
    ['/home/filters', ['NavBar', 'HomeScreen', 'FiltersScreen']],
    ['/home/place', ['NavBar', 'HomeScreen', 'AddAddressesScreen']],
    ['/home/turn-ons', ['NavBar', 'HomeScreen', 'TurnOnsInfoScreen']],
    ['/people/u-42', ['NavBar', 'HomeScreen', 'ProfileOverviewScreen{"uid":"u-42"}']],
    ['/chats/a_b', ['NavBar', 'ChatListScreen', 'ChatScreen{"chatId":"a_b"}']],
    ['/likes/all', ['NavBar', 'ChatListScreen', 'Favorites']],
    ['/me/edit', ['NavBar', 'ProfileScreen', 'EditProfileScreen']],
    ['/me/sensitive', ['NavBar', 'ProfileScreen', 'SensitiveContent']],
    ['/settings', ['NavBar', 'ProfileScreen', 'SettingScreen']],
    ['/legal/privacy', ['PrivacyPolicyWebView']],
    ['/legal/terms', ['TermsConditions']],
    ['/login', ['LoginScreen']],
    ['/welcome/name', ['AddUserDetailsScreen']],
    ['/welcome/height', ['HeightInputScreen']],
    ['/welcome/photos', ['AddMoreProfilePhotosScreen']],
  ])('%s opens %j, and its screens give the same address back', (path, screens) => {
    const state = stateForAddress(path);
    expect(screensOf(state as never)).toEqual(screens);
    // The round trip matters because the browser shows the address computed from the state: a
    // mismatch would rewrite the link a person just opened.
    expect(addressOf(state as never)).toBe(path);
  });

  it('an unknown address opens nothing', () => {
    expect(stateForAddress('/nowhere/at/all')).toBeUndefined();
  });

  it('keeps what is handed along in memory out of the address', () => {
    const state = {
      routes: [
        {
          name: 'ChatScreen',
          params: { chatId: 'a_b', name: 'Ana', picture: 'https://pictures/a.png', ownId: 'a', otherId: 'b' },
        },
      ],
    };
    // Only chatId appears in the pattern chats/:chatId; the name, picture and both ids must not
    // leak into a link people may share.
    expect(addressOf(state)).toBe('/chats/a_b');
    const overview = { routes: [{ name: 'ProfileOverviewScreen', params: { uid: 'b', profileRecord: {} } }] };
    expect(addressOf(overview)).toBe('/people/b');
  });

  describe('before anyone is signed in', () => {
    // The callback answers false throughout this group, as for a person whose shell is not open.
    const linking = createLinking(() => false);
    const open = (path: string) => screensOf(linking.getStateFromPath!(path, linking.config) as never);

    it.each(['/chats/a_b', '/home', '/welcome/height', '/settings'])(
      '%s goes through the start, which carries it on',
      (path) => {
        // The private screen is not opened at all; /home, for instance, becomes the start alone
        // with next set to "/home".
        expect(open(path)).toEqual([`SplashScreen${JSON.stringify({ next: path })}`]);
        const start = linking.getStateFromPath!(path, linking.config)!;
        // The start's own path is empty, so only the query is left: /chats/a_b is written as
        // /?next=%2Fchats%2Fa_b.
        expect(linking.getPathFromState!(start, linking.config)).toBe(`/?next=${encodeURIComponent(path)}`);
      },
    );

    it.each([
      ['/', 'SplashScreen'],
      ['/legal/terms', 'TermsConditions'],
    ])('the public address %s opens at once', (path, screen) => {
      // No "next" is attached here, since the list holds the bare screen name.
      expect(open(path)).toEqual([screen]);
    });

    it('the carried address survives a reload of the sign-in', () => {
      // The query is decoded once and handed to the start, so the target is still /chats/a_b and
      // not the sign-in's own address.
      expect(open('/login?next=%2Fchats%2Fa_b')).toEqual(['SplashScreen{"next":"/chats/a_b"}']);
    });
  });

  // Only the start knows whether an account is kept on the device: opened by its address, the
  // sign-in goes through it, so a signed-in person lands in their shell, not on a second sign-in.
  it.each([false, true])(
    'the sign-in opened by its address goes through the start (shell open: %s)',
    (open) => {
      const linking = createLinking(() => open);
      // With no "next" in the address, the start gets no params; /login itself is not carried
      // along as a target.
      expect(screensOf(linking.getStateFromPath!('/login', linking.config) as never)).toEqual([
        'SplashScreen',
      ]);
    },
  );

  it('once signed in, an address opens its screens directly', () => {
    const linking = createLinking(() => true);
    // The same address led to the start when the callback answered false; here it opens the
    // conversation over its tab.
    expect(screensOf(linking.getStateFromPath!('/chats/a_b', linking.config) as never)).toEqual([
      'NavBar',
      'ChatListScreen',
      'ChatScreen{"chatId":"a_b"}',
    ]);
  });

  it.each([
    ['SplashScreen', 'Velmora'],
    ['HomeScreen', 'Home · Velmora'],
    ['ChatScreen', 'Conversation · Velmora'],
    ['HeightInputScreen', 'Your height · Velmora'],
    [undefined, 'Velmora'],
  ])('the tab of %s reads "%s"', (route, title) => {
    // The start has an empty title and undefined matches no address, so both fall back to the
    // app's name without a separator.
    expect(documentTitleOf(route)).toBe(title);
  });

  describe('where a start leads', () => {
    it.each([
      [undefined, ['NavBar']],
      ['/chats/a_b', ['NavBar', 'ChatListScreen', 'ChatScreen{"chatId":"a_b"}']],
      // A registered person never lands in onboarding or on the sign-in again.
      ['/welcome/name', ['NavBar']],
      ['/login', ['NavBar']],
      ['/nowhere', ['NavBar']],
    ])('a signed-in start opened at %s opens %j', (next, screens) => {
      // With no usable target the shell opens without naming a tab, which is why NavBar stands
      // alone in four of the five rows.
      expect(screensOf(startRoutes.shell(next) as never)).toEqual(screens);
    });

    it.each([
      ['BioInputScreen', undefined, 'BioInputScreen'],
      ['BioInputScreen', '/welcome/name', 'AddUserDetailsScreen'],
      ['BioInputScreen', '/chats/a_b', 'BioInputScreen'],
    ])('onboarding kept at %s, opened at %s, goes on at %s over the steps before it', (kept, next, at) => {
      // The address wins only if it names an onboarding step: /welcome/name goes back from the
      // eighth step to the fifth, while /chats/a_b leaves the kept step in place.
      const screens = screensOf(startRoutes.onboarding(kept, next) as never);
      // The stack starts at the first step whatever the target, so Back can walk through the
      // earlier answers.
      expect(screens[0]).toBe('GenderSelectionScreen');
      expect(screens.at(-1)).toBe(at);
    });
  });
});
