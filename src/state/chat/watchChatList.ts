import { chatListQuery } from '@/models/chat/chatQueries';
import type { DocumentsPort, Unsubscribe } from '@/services/documents/types';

import type { ChatProvider } from './ChatProvider';

/**
 * Keeps `chat.chatList` current for `uid`: the one-time fetch when the list is empty, then the
 * live "members" query: added chats go to the front, modified ones replace their entry.
 * Removals are not applied; a chat the other member deleted stays until the next start.
 */
export function watchChatList(documents: DocumentsPort, chat: ChatProvider, uid: string): Unsubscribe {
  void chat.getChatListFromServer(uid);
  return documents.onQuerySnapshot(
    chatListQuery(uid),
    ({ changes }) => {
      for (const change of changes) {
        if (change.type === 'added') chat.insertChatInChatList(change.doc.data);
        else if (change.type === 'modified') chat.updateChatsInChatList(change.doc.data);
      }
    },
    (error) => console.log('chat list query ended', String(error)),
  );
}
