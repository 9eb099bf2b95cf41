import type { ChatFields } from './chatDocument';

export type ChatState = 'Blocked' | 'Terminated' | 'Requested' | 'Open';

/** The state a chat's fields give, tested in this order: the first that holds wins. */
export function chatStateOf(chat: ChatFields): ChatState {
  if (chat.isBlocked === true) return 'Blocked';
  if (chat.leave === true) return 'Terminated';
  if (isGiftChat(chat) && !(chat.giftChat === true && chat.accepted === true)) return 'Requested';
  return 'Open';
}

/** A chat opened by a gift carries the key "giftChat"; no other chat has it. */
export function isGiftChat(chat: ChatFields): boolean {
  return 'giftChat' in chat && chat.giftChat !== undefined;
}
