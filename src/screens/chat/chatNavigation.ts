import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import type { ChatParamList } from './chatParams';

export type ChatNavigation = NavigationProp<ChatParamList>;

export function useChatNavigation(): ChatNavigation {
  return useNavigation<ChatNavigation>();
}

const PROFILE_OVERVIEW = 'ProfileOverviewScreen';

/**
 * Opens a person's profile overview when the app has that screen: with their record when one
 * is at hand, else by id (the overview then loads them from the server).
 */
export function openProfileOverview(
  navigation: NavigationProp<ParamListBase>,
  uid: string,
  record?: Record<string, unknown>,
): void {
  const routeNames = navigation.getState()?.routeNames ?? [];
  // The overview is pushed on the root stack, which a tab screen reaches through its parent.
  const root = routeNames.includes(PROFILE_OVERVIEW) ? navigation : navigation.getParent();
  if (!root?.getState()?.routeNames.includes(PROFILE_OVERVIEW)) return;
  root.navigate(PROFILE_OVERVIEW, { uid, record, blockedUsers: [] });
}
