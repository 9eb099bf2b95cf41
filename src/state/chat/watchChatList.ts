import { chatListQuery } from '@/models/chat/chatQueries';
import type { DocumentData, DocumentsPort, Unsubscribe } from '@/services/documents/types';
import { log } from '@/services/log';

/** What keeping the list current needs of the chat holder. */
export interface ChatListHolder {
  getChatListFromServer(uid: string): unknown;
  /** A chat reported as added: to the front of the list, then duplicates out. */
  insertChatInChatList(data: DocumentData): void;
  updateChatsInChatList(data: DocumentData): void;
}

/**
 * Keeps the chat list current for `uid`: the one-time fetch when the list is empty, then the
 * live "members" query: added chats go to the front, modified ones replace their entry.
 * Removals are not applied; a chat the other member deleted stays until the next start.
 */
export function watchChatList(documents: DocumentsPort, chat: ChatListHolder, uid: string): Unsubscribe {
  Promise.resolve(chat.getChatListFromServer(uid)).catch((error: unknown) =>
    log.debug(`getChatListFromServer failed: ${String(error)}`),
  );
  return documents.onQuerySnapshot(
    chatListQuery(uid),
    ({ changes }) => {
      for (const change of changes) {
        if (change.type === 'added') chat.insertChatInChatList(change.doc.data);
        else if (change.type === 'modified') chat.updateChatsInChatList(change.doc.data);
      }
    },
    (error) => log.debug(`chat live query failed: ${String(error)}`),
  );
}
