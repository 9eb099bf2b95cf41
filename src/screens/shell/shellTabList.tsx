import type { ComponentType } from 'react';

import { HomeScreen } from '@/screens/home/HomeScreen';
import { ProfileScreen } from '@/screens/profile/ProfileScreen';

import { PendingTab } from './PendingTab';
import { AccountIcon, ChatIcon, HeartIcon, HomeIcon, type TabIconProps } from './tabIcons';

/** The four tab bodies, in bar order. */
export type ShellTabParamList = {
  HomeScreen: undefined;
  ChatListScreen: undefined;
  FavoritesScreen: undefined;
  ProfileScreen: undefined;
};

export interface ShellTab {
  name: keyof ShellTabParamList;
  label: string;
  icon: ComponentType<TabIconProps>;
  component: ComponentType;
}

// Stand-ins until each tab's own screen is written; swap `component` when it arrives.
const ChatListStandIn = () => <PendingTab title="Chat" testID="shell.pending.ChatListScreen" />;
const FavoritesStandIn = () => <PendingTab title="Likes" testID="shell.pending.FavoritesScreen" />;

export const shellTabs: readonly ShellTab[] = [
  { name: 'HomeScreen', label: 'Home', icon: HomeIcon, component: HomeScreen },
  { name: 'ChatListScreen', label: 'Chat', icon: ChatIcon, component: ChatListStandIn },
  { name: 'FavoritesScreen', label: 'Likes', icon: HeartIcon, component: FavoritesStandIn },
  { name: 'ProfileScreen', label: 'Profile', icon: AccountIcon, component: ProfileScreen },
];
