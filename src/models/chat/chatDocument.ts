import type { DocumentData, FieldValue } from '@/models/documents/data';
import { documentRef, type DocumentRef } from '@/models/documents/values';

import type { ChatMemberCard } from './chatMemberCard';
import { CHAT_CREATED_TEXT, SYSTEM_SENDER, type ChatMessage } from './chatMessage';
import { chatIdOf } from './chatId';
import { userPath } from './chatPaths';

/** A member's presence in one chat: "offline" until first opened, then "inChat" / "active". */
export type ChatPresence = 'offline' | 'inChat' | 'active';

/** The "lastMessage" of a chat nobody has written in yet (no time). */
export type CreationNoticeSummary = { msg: string; sender: string; type: 'text' };

/** "chat/<msgId>". Later changes are partial updates of the named fields. */
export type ChatDocument = {
  msgId: string;
  chatType: string;
  /** [creatorId, recieverId]: the key of the chat-list query. */
  members: string[];
  creatorId: string;
  recieverId: string;
  creatorDetails: DocumentRef;
  recieverDetails: DocumentRef;
  creatorProfile: ChatMemberCard;
  recieverProfile: ChatMemberCard;
  createdAt: number;
  lastModified: number;
  lastMessage: CreationNoticeSummary | ChatMessage;
  /** The id of the message "lastMessage" copies; absent while it is the creation notice. */
  lastMessageId?: string;
  creatorStatus: ChatPresence;
  recieverStatus: ChatPresence;
  /** The creator's unread messages. */
  cReadCount: number;
  /** The receiver's unread messages. */
  rUnReadcount: number;
  accepted: boolean;
  /** Present (true) only on chats opened by sending a gift: a request the receiver accepts. */
  giftChat?: boolean;
  isBlocked: boolean;
  /** Who last blocked or unblocked the chat; "" before anyone did. */
  blockedBy: string;
  leave: boolean;
  cType: boolean;
  rType: boolean;
  chatDeletedFor: FieldValue[];
};

/** A chat's data as it comes from the database: any field may be missing or of another type. */
export type ChatFields = DocumentData;

export interface NewChat {
  creatorId: string;
  receiverId: string;
  creatorCard: ChatMemberCard;
  receiverCard: ChatMemberCard;
  /** A gift chat starts as a request. */
  giftChat?: boolean;
  now: () => number;
}

/** The full document written when a chat starts (it replaces any document under that id). */
export function newChatDocument({
  creatorId,
  receiverId,
  creatorCard,
  receiverCard,
  giftChat,
  now,
}: NewChat): ChatDocument {
  const msgId = chatIdOf(creatorId, receiverId);
  const doc: ChatDocument = {
    accepted: false,
    blockedBy: '',
    cType: false,
    cReadCount: 1,
    chatDeletedFor: [],
    chatType: 'private',
    createdAt: now(),
    creatorDetails: documentRef(userPath(creatorId)),
    creatorProfile: creatorCard,
    recieverProfile: receiverCard,
    lastMessage: { msg: CHAT_CREATED_TEXT, sender: SYSTEM_SENDER, type: 'text' },
    members: [creatorId, receiverId],
    creatorId,
    creatorStatus: 'offline',
    isBlocked: false,
    lastModified: now(),
    msgId,
    rType: false,
    rUnReadcount: 1,
    recieverDetails: documentRef(userPath(receiverId)),
    recieverId: receiverId,
    recieverStatus: 'offline',
    leave: false,
  };
  if (giftChat) doc.giftChat = true;
  return doc;
}
