import type { ChatFields } from './chatDocument';

export type TypingField = 'creatorTyping' | 'recieverTyping';

/** The typing sign and seen mark of one side, written only by that member. */
export function signalFields(creatorSide: boolean): {
  typing: TypingField;
  seenId: 'creatorSeenId' | 'recieverSeenId';
  seenAt: 'creatorSeenAt' | 'recieverSeenAt';
} {
  return creatorSide
    ? { typing: 'creatorTyping', seenId: 'creatorSeenId', seenAt: 'creatorSeenAt' }
    : { typing: 'recieverTyping', seenId: 'recieverSeenId', seenAt: 'recieverSeenAt' };
}

/** A start at most this often: the store refuses a sooner one. */
export const TYPING_STEP_MS = 2000;

/** The other member's typing sign: the time typing started, or that time negated once it stopped. */
export function otherTypingValue(chat: ChatFields, ownId: string): number {
  const value = chat[signalFields(chat.creatorId !== ownId).typing];
  return typeof value === 'number' ? value : 0;
}

/** What the other member has seen: the id of the newest message they had on screen, and when. */
export function otherSeen(chat: ChatFields, ownId: string): { id: string; at: number } | null {
  const fields = signalFields(chat.creatorId !== ownId);
  const id = chat[fields.seenId];
  const at = chat[fields.seenAt];
  return typeof id === 'string' && typeof at === 'number' ? { id, at } : null;
}

/** True once a member ended the match: the chat is over for both and leaves both lists. */
export function isUnmatched(chat: ChatFields): boolean {
  return typeof chat.unmatchedBy === 'string' && chat.unmatchedBy !== '';
}
