import type { OpenChat } from '@/state/chat/ChatStarter';

/** The chat area's own screens on the root stack. */
export type ChatParamList = {
  /**
   * One conversation, by its chat id. The opener may hand along the other person's name and
   * picture and both ids; opened from an address, they are read from the chat itself.
   */
  ChatScreen: Pick<OpenChat, 'chatId'> & Partial<OpenChat>;
  /** The likes grid pushed from the conversations list. */
  Favorites: undefined;
};
