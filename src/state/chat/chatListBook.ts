import { chatListEntryOf, msgIdOf, withoutDuplicateMsgIds, type ChatListEntry } from './chatListEntry';
import type { QueryCursor } from '@/models/documents/data';
import { log } from '@/services/log';
import type { QueryDocument } from '@/services/documents/types';

/**
 * The bookkeeping of the conversations list: pure steps from one list to the next. Each answers
 * the new list, or null when nothing changed, so the holder notifies only for real changes.
 */
export const chatListBook = {
  /** A chat reported as added goes to the front, ahead of fetched copies. */
  insertFront(list: readonly ChatListEntry[], data: ChatListEntry): ChatListEntry[] {
    return [data, ...list];
  },

  /** A changed chat replaces its first entry; a chat not in the list is ignored. */
  replace(list: readonly ChatListEntry[], data: ChatListEntry): ChatListEntry[] | null {
    const id = msgIdOf(data);
    const index = id === undefined ? -1 : list.findIndex((entry) => msgIdOf(entry) === id);
    if (index < 0) return null;
    return list.map((entry, i) => (i === index ? data : entry));
  },

  /** Takes out the first entry of that chat. */
  remove(list: readonly ChatListEntry[], chatId: string): ChatListEntry[] | null {
    const index = list.findIndex((entry) => msgIdOf(entry) === chatId);
    if (index < 0) return null;
    return list.filter((_, i) => i !== index);
  },

  /** Keeps the first entry per "msgId". */
  withoutDuplicates(list: readonly ChatListEntry[]): ChatListEntry[] | null {
    return withoutDuplicateMsgIds(list);
  },

  /** Where paging goes on from the least recently changed chat of the list; null for an empty list. */
  oldestCursor(list: readonly ChatListEntry[]): QueryCursor | null {
    let oldest: { id: string; lastModified: number } | null = null;
    for (const entry of list) {
      const id = msgIdOf(entry);
      const lastModified = entry.lastModified;
      if (id === undefined || typeof lastModified !== 'number') continue;
      if (
        !oldest ||
        lastModified < oldest.lastModified ||
        (lastModified === oldest.lastModified && id < oldest.id)
      )
        oldest = { id, lastModified };
    }
    return oldest && { value: oldest.lastModified, id: oldest.id };
  },

  /** The entries the one-time fetch keeps, in the order returned; a malformed chat is left out. */
  fetchedEntries(docs: readonly QueryDocument[]): ChatListEntry[] {
    const fetched: ChatListEntry[] = [];
    for (const doc of docs) {
      const result = chatListEntryOf(doc.data);
      // One malformed chat must not hide the ones after it.
      if (!result.entry) {
        log.debug(`getChatListFromServer: chat ${doc.id} has no "${result.missingField}"; left out`);
        continue;
      }
      if (result.missingExtras.length > 0) {
        log.debug(`getChatListFromServer: chat ${doc.id} has no ${result.missingExtras.join(', ')}`);
      }
      fetched.push(result.entry);
    }
    return fetched;
  },
};
