import type { ShellTabParamList } from '@/screens/shell/shellTabList';

import type { RootStackParamList } from './navigation';
import { APP_TITLE } from './theme';

export type RootRouteName = keyof RootStackParamList;
export type TabRouteName = keyof ShellTabParamList;
type RouteName = RootRouteName | TabRouteName;

interface Address {
  /** The path pattern; its ":params" are the only parameters that reach the address. */
  path: string;
  /** What the browser tab says while the screen is shown. */
  title: string;
  /** Screens of the signed-in shell open over this tab, which Back returns to. */
  overTab?: TabRouteName;
}

/**
 * Every screen's address and title. Addresses are links people keep and share: once published,
 * a path never changes.
 */
export const rootAddresses: Record<Exclude<RootRouteName, 'NavBar'>, Address> = {
  SplashScreen: { path: '', title: '' },
  SplashScreen1: { path: 'start', title: '' },
  LoginScreen: { path: 'login', title: 'Sign in' },
  GenderSelectionScreen: { path: 'welcome/gender', title: 'Your gender' },
  LookingForScreen: { path: 'welcome/looking-for', title: 'What you are looking for' },
  OrientationSelectionScreen: { path: 'welcome/orientation', title: 'Your orientation' },
  BodyTypeSelectionScreen: { path: 'welcome/body-type', title: 'Your body type' },
  AddUserDetailsScreen: { path: 'welcome/name', title: 'Your name' },
  DOBInputScreen: { path: 'welcome/birthday', title: 'Your birthday' },
  HeightInputScreen: { path: 'welcome/height', title: 'Your height' },
  BioInputScreen: { path: 'welcome/bio', title: 'Your bio' },
  TurnOnSScreen: { path: 'welcome/turn-ons', title: 'Your turn-ons' },
  PhotoVerificationScreen: { path: 'welcome/photo', title: 'Photo check' },
  LocationPickerScreen: { path: 'welcome/place', title: 'Your place' },
  AddMoreProfilePhotosScreen: { path: 'welcome/photos', title: 'Your photos' },
  FiltersScreen: { path: 'home/filters', title: 'Filters', overTab: 'HomeScreen' },
  AddAddressesScreen: { path: 'home/place', title: 'Your place', overTab: 'HomeScreen' },
  TurnOnsInfoScreen: { path: 'home/turn-ons', title: 'Turn-ons', overTab: 'HomeScreen' },
  ProfileOverviewScreen: { path: 'people/:uid', title: 'Profile', overTab: 'HomeScreen' },
  ChatScreen: { path: 'chats/:chatId', title: 'Conversation', overTab: 'ChatListScreen' },
  Favorites: { path: 'likes/all', title: 'Likes', overTab: 'ChatListScreen' },
  EditProfileScreen: { path: 'me/edit', title: 'Edit profile', overTab: 'ProfileScreen' },
  SensitiveContent: { path: 'me/sensitive', title: 'Sensitive content', overTab: 'ProfileScreen' },
  SettingScreen: { path: 'settings', title: 'Settings', overTab: 'ProfileScreen' },
  BlockedPeopleScreen: { path: 'settings/blocked', title: 'Blocked people', overTab: 'ProfileScreen' },
  PrivacyPolicyWebView: { path: 'legal/privacy', title: 'Privacy policy' },
  TermsConditions: { path: 'legal/terms', title: 'Terms and conditions' },
};

/** The shell's tabs, drawn inside the one "NavBar" route. */
export const tabAddresses: Record<TabRouteName, Address> = {
  HomeScreen: { path: 'home', title: 'Home' },
  ChatListScreen: { path: 'chats', title: 'Chats' },
  FavoritesScreen: { path: 'likes', title: 'Likes' },
  ProfileScreen: { path: 'me', title: 'Profile' },
};

/** Screens anyone may open without an account: the start, the sign-in and the legal pages. */
export const PUBLIC_ROUTES: ReadonlySet<RouteName> = new Set<RouteName>([
  'SplashScreen',
  'SplashScreen1',
  'LoginScreen',
  'PrivacyPolicyWebView',
  'TermsConditions',
]);

/** Onboarding, in the order its steps follow each other. */
export const ONBOARDING_STEPS = [
  'GenderSelectionScreen',
  'LookingForScreen',
  'OrientationSelectionScreen',
  'BodyTypeSelectionScreen',
  'AddUserDetailsScreen',
  'DOBInputScreen',
  'HeightInputScreen',
  'BioInputScreen',
  'TurnOnSScreen',
  'PhotoVerificationScreen',
  'LocationPickerScreen',
  'AddMoreProfilePhotosScreen',
] as const satisfies readonly RootRouteName[];

/** The browser tab's text for a screen: its title and the app's name. */
export function documentTitleOf(routeName: string | undefined): string {
  const address =
    (rootAddresses as Record<string, Address | undefined>)[routeName ?? ''] ??
    (tabAddresses as Record<string, Address | undefined>)[routeName ?? ''];
  return address?.title ? `${address.title} · ${APP_TITLE}` : APP_TITLE;
}

/** The ":param" names of a pattern. */
export function paramsOf(pattern: string): string[] {
  return pattern
    .split('/')
    .filter((segment) => segment.startsWith(':'))
    .map((segment) => segment.slice(1).replace(/\?$/, ''));
}
