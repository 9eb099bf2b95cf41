import type { OpenChat } from '@/state/chat/ChatStarter';

/** The chat area's own screens on the root stack. */
export type ChatParamList = {
  /** One conversation: chat id, the other person's name and picture, both ids. */
  ChatScreen: OpenChat;
  /** The likes grid pushed from the conversations list. */
  Favorites: undefined;
};
