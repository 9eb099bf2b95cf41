import type { DocumentQuery, QueryCursor } from '@/models/documents/data';

import { CHAT_COLLECTION, messagesPath } from './chatPaths';

/** Chats listed per page: more come as the list is scrolled. */
export const CHAT_PAGE_SIZE = 30;

/** A page of the signed-in user's chats, most recently changed first, after `startAfter` when given. */
export function chatListQuery(uid: string, startAfter?: QueryCursor): DocumentQuery {
  return {
    collection: CHAT_COLLECTION,
    where: { field: 'members', op: 'array-contains', value: uid },
    orderBy: { field: 'lastModified', direction: 'desc' },
    ...(startAfter ? { startAfter } : {}),
    limit: CHAT_PAGE_SIZE,
  };
}

/** The newest `pageSize` messages of a chat, newest first. */
export function messagesQuery(msgId: string, pageSize: number): DocumentQuery {
  return {
    collection: messagesPath(msgId),
    orderBy: { field: 'createdAt', direction: 'desc' },
    limit: pageSize,
  };
}
