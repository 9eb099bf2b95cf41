import { useNavigation, type NavigationProp } from '@react-navigation/native';

import type { ProfileMap } from '@/models/profileMap';

import type { ProfileOverviewParamList } from '../profileOverview/profileOverviewParams';
import type { ChatParamList } from './chatParams';

export type ChatNavigation = NavigationProp<ChatParamList & ProfileOverviewParamList>;

export function useChatNavigation(): ChatNavigation {
  return useNavigation<ChatNavigation>();
}

/**
 * Opens a person's profile overview: with their record when one is at hand, else by id (the
 * overview then loads them from the server).
 */
export function openProfileOverview(
  navigation: ChatNavigation,
  uid: string,
  profileRecord?: ProfileMap,
): void {
  if (!uid) return;
  navigation.navigate('ProfileOverviewScreen', profileRecord ? { uid, profileRecord } : { uid });
}
