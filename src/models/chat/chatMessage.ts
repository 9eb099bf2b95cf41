/** What a message carries: typed text, or the download URL of a picture or gift animation. */
export type ChatMessageType = 'text' | 'image' | 'gift';

/** One document of "chat/<msgId>/messages". Added with a generated id, never changed. */
export type ChatMessage = {
  /** The text as typed, or a download URL for "image" and "gift". */
  msg: string;
  /** The sender's user id, or "system" for the creation notice. */
  sender: string;
  /** Milliseconds since the epoch on the sender's device; the message list is ordered by it. */
  createdAt: number;
  type: ChatMessageType;
  /** Only on the creation notice and on gifts sent from a profile; always false. */
  isDeleted?: boolean;
};

export const SYSTEM_SENDER = 'system';
export const CHAT_CREATED_TEXT = 'Chat has been created';

/** The first message of an ordinary chat. */
export function creationNotice(createdAt: number): ChatMessage {
  return { createdAt, msg: CHAT_CREATED_TEXT, sender: SYSTEM_SENDER, type: 'text', isDeleted: false };
}

/** A gift sent from a profile's sheet (into a new gift chat or an existing chat). */
export function profileGiftMessage(giftUrl: string, senderId: string, createdAt: number): ChatMessage {
  return { createdAt, msg: giftUrl, sender: senderId, type: 'gift', isDeleted: false };
}

/** A message from the conversation screen's composer; it has no "isDeleted". */
export function composerMessage(
  msg: string,
  senderId: string,
  type: ChatMessageType,
  createdAt: number,
): ChatMessage {
  return { msg, sender: senderId, createdAt, type };
}

/** The longest text a message may carry, in characters: the store refuses longer ones. */
export const MAX_MESSAGE_LENGTH = 8000;

/** Why a composed text is not sent, or null when it may be. */
export function composedTextProblem(text: string): 'empty' | 'tooLarge' | null {
  if (text.trim() === '') return 'empty';
  if (text.length > MAX_MESSAGE_LENGTH) return 'tooLarge';
  return null;
}
