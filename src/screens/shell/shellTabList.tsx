/*
 * Ties each tab's route name to its label, icon and screen in one ordered list. The navigator
 * builds its screens from that list and the bar finds its icons in it.
 */
import type { ComponentType } from 'react';

import { ChatListScreen } from '@/screens/chat/list/ChatListScreen';
import { HomeScreen } from '@/screens/home/HomeScreen';
import { FavoritesScreen } from '@/screens/likes/FavoritesScreen';
import { ProfileScreen } from '@/screens/profile/ProfileScreen';

import { AccountIcon, ChatIcon, HeartIcon, HomeIcon, type TabIconProps } from './tabIcons';

/** The four tab bodies, in bar order. */
export type ShellTabParamList = {
  /**
   * Undefined means that the tab takes no route params.
   */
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

/**
 * Array order is the order on the bar. The type rejects an unknown name, but not a missing or
 * repeated one.
 */
export const shellTabs: readonly ShellTab[] = [
  { name: 'HomeScreen', label: 'Home', icon: HomeIcon, component: HomeScreen },
  { name: 'ChatListScreen', label: 'Chat', icon: ChatIcon, component: ChatListScreen },
  { name: 'FavoritesScreen', label: 'Likes', icon: HeartIcon, component: FavoritesScreen },
  { name: 'ProfileScreen', label: 'Profile', icon: AccountIcon, component: ProfileScreen },
];
