import type { DocumentQuery } from '@/models/documents/data';

import { CHAT_COLLECTION, messagesPath } from './chatPaths';

/** The signed-in user's chats: no order, no limit. */
export function chatListQuery(uid: string): DocumentQuery {
  return { collection: CHAT_COLLECTION, where: { field: 'members', op: 'array-contains', value: uid } };
}

/** The newest `pageSize` messages of a chat, newest first. */
export function messagesQuery(msgId: string, pageSize: number): DocumentQuery {
  return {
    collection: messagesPath(msgId),
    orderBy: { field: 'createdAt', direction: 'desc' },
    limit: pageSize,
  };
}
