import type { ComponentType } from 'react';

import { ChatListScreen } from '../chat/list/ChatListScreen';
import { FavoritesScreen } from '../likes/FavoritesScreen';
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
const HomeStandIn = () => <PendingTab title="Home" testID="shell.pending.HomeScreen" />;
const ProfileStandIn = () => <PendingTab title="Profile" testID="shell.pending.ProfileScreen" />;

export const shellTabs: readonly ShellTab[] = [
  { name: 'HomeScreen', label: 'Home', icon: HomeIcon, component: HomeStandIn },
  { name: 'ChatListScreen', label: 'Chat', icon: ChatIcon, component: ChatListScreen },
  { name: 'FavoritesScreen', label: 'Likes', icon: HeartIcon, component: FavoritesScreen },
  { name: 'ProfileScreen', label: 'Profile', icon: AccountIcon, component: ProfileStandIn },
];
