/*
 * Derives the tab badges from the chat, likes and account providers on each render and stores
 * nothing itself. Tabs without an entry in the result have no badge.
 */
import { ownRecord } from '@/models/profileMap';
import { ChatProvider } from '@/state/chat/ChatProvider';
import { LikesProvider } from '@/state/likes/LikesProvider';
import { useProvider } from '@/state/ProviderScope';
import { UniversalProvider } from '@/state/universal/UniversalProvider';

import { getMessageCount } from '../chat/list/chatListLabels';
import type { ShellTabParamList } from './shellTabList';

export interface TabBadge {
  count: number;
  /** Read after the tab's name by screen readers. */
  label: string;
}

/** The numbers on the bar: conversations holding unread messages, and likes not yet seen. */
export function useTabBadges(): Partial<Record<keyof ShellTabParamList, TabBadge>> {
  const chat = useProvider(ChatProvider);
  const likes = useProvider(LikesProvider);
  const account = useProvider(UniversalProvider);
  const ownId = ownRecord(account.ownProfile)?.uid;
  // Unread counts depend on which side of a conversation is the user's own, so without a string
  // uid the count stays 0. The result counts conversations, not messages: two chats with five
  // unread messages each give 2.
  const unread =
    typeof ownId === 'string'
      ? chat.chatList.filter((entry) => getMessageCount(entry, ownId) !== '0').length
      : 0;
  const unseen = likes.unseenCount;
  return {
    ChatListScreen: {
      count: unread,
      label: `${unread} unread ${unread === 1 ? 'conversation' : 'conversations'}`,
    },
    FavoritesScreen: { count: unseen, label: `${unseen} new ${unseen === 1 ? 'like' : 'likes'}` },
  };
}
