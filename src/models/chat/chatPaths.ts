import * as date_formates from '@/models/date_formates';

export const CHAT_COLLECTION = 'chat';
export const MESSAGES_COLLECTION = 'messages';
export const USERS_COLLECTION = 'users';
export const CHAT_PICTURES_FOLDER = 'chat';

/** An id from outside (another user's record, a route parameter) must not reach another path. */
function checkedId(id: string): string {
  if (!id || id.includes('/') || id === '.' || id === '..') throw new Error(`not a document id: "${id}"`);
  return id;
}

export function chatPath(msgId: string): string {
  return `${CHAT_COLLECTION}/${checkedId(msgId)}`;
}

export function messagesPath(msgId: string): string {
  return `${chatPath(msgId)}/${MESSAGES_COLLECTION}`;
}

export function userPath(uid: string): string {
  return `${USERS_COLLECTION}/${checkedId(uid)}`;
}

/** Storage object of a picture sent in a chat: "chat/<dd MMM,yyyy>/<upload time in ms>". */
export function chatPicturePath(uploadedAtMs: number): string {
  return `${CHAT_PICTURES_FOLDER}/${date_formates.getDate(uploadedAtMs)}/${Math.trunc(uploadedAtMs)}`;
}
