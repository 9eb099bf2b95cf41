import type { ChatFields } from '@/models/chat/chatDocument';

/**
 * One conversation of the chat list: chat-document fields. The live query puts in the whole
 * document; the one-time fetch the fields below.
 */
export type ChatListEntry = ChatFields;

/** Every chat written at creation has these; the one-time fetch copies them. */
export const CHAT_LIST_FIELDS = [
  'accepted',
  'blockedBy',
  'cType',
  'cReadCount',
  'chatDeletedFor',
  'chatType',
  'createdAt',
  'members',
  'creatorId',
  'creatorStatus',
  'isBlocked',
  'lastModified',
  'msgId',
  'rType',
  'rUnReadcount',
  'recieverId',
  'recieverStatus',
] as const;

/** Copied too when the document has them; the list shows a fallback otherwise. */
export const CHAT_LIST_EXTRA_FIELDS = ['creatorProfile', 'recieverProfile', 'lastMessage'] as const;

export type ChatListEntryResult =
  { entry: ChatListEntry; missingExtras: string[] } | { entry: null; missingField: string };

/** The entry the one-time fetch keeps for a chat document. */
export function chatListEntryOf(data: ChatFields): ChatListEntryResult {
  const entry: ChatListEntry = {};
  for (const field of CHAT_LIST_FIELDS) {
    const value = data[field];
    if (value === undefined) return { entry: null, missingField: field };
    entry[field] = value;
  }
  const missingExtras: string[] = [];
  for (const field of CHAT_LIST_EXTRA_FIELDS) {
    const value = data[field];
    if (value === undefined) missingExtras.push(field);
    else entry[field] = value;
  }
  return { entry, missingExtras };
}

/** The chat id of an entry, when it has one. */
export function msgIdOf(entry: ChatListEntry): string | undefined {
  return typeof entry.msgId === 'string' ? entry.msgId : undefined;
}

/** Keeps the first entry per "msgId" (entries without one are all kept); null when none was dropped. */
export function withoutDuplicateMsgIds(list: readonly ChatListEntry[]): ChatListEntry[] | null {
  const seen = new Set<string>();
  const kept = list.filter((entry) => {
    const id = msgIdOf(entry);
    if (id === undefined) return true;
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
  return kept.length === list.length ? null : kept;
}
