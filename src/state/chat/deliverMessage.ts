import type { ChatFields } from '@/models/chat/chatDocument';
import type { ChatMessage } from '@/models/chat/chatMessage';
import { isCreatorSide, sideFields } from '@/models/chat/chatSides';
import { DocumentsError } from '@/services/documents/documentsError';
import { log } from '@/services/log';

import type { ChatWrites } from './chatWrites';

/** How one attempt at a message ended: stored, worth trying again later, or refused for good. */
export type DeliveryOutcome = { kind: 'sent' } | { kind: 'retry' } | { kind: 'refused'; reason: string };

export interface Delivery {
  chatId: string;
  /** Chosen before the first attempt: every attempt writes the same document. */
  messageId: string;
  message: ChatMessage;
  /** An earlier attempt may have arrived, so it is looked for first. */
  retry: boolean;
  now: () => number;
  /** Called once the chat says the other member is not in it, to announce the message. */
  announce: (chat: ChatFields) => void;
}

/** Refusals that another attempt would meet again. */
const FOR_GOOD: Partial<Record<string, string>> = {
  'permission-denied': "This chat doesn't take messages from you now",
  'invalid-argument': 'This message is too long to send',
  'not-found': 'This chat no longer exists',
  'failed-precondition': 'This chat no longer exists',
};

function refusalOf(error: unknown): string | null {
  return error instanceof DocumentsError ? (FOR_GOOD[error.code] ?? null) : null;
}

/**
 * One attempt at a message: the message under its own id (an earlier attempt that arrived is
 * found, never stored twice), then the chat's last message with the other member's counter, which
 * an earlier attempt that got that far has done already. Each step stands on its own, so an attempt
 * cut off anywhere can simply be made again.
 */
export async function deliverMessage(writes: ChatWrites, delivery: Delivery): Promise<DeliveryOutcome> {
  const { chatId, messageId, message } = delivery;
  try {
    const there = delivery.retry && (await writes.messageExists(chatId, messageId));
    if (!there) await putOnce(writes, delivery);
  } catch (error) {
    const reason = refusalOf(error);
    log.debug('deliverMessage: storing the message failed', String(error));
    return reason ? { kind: 'refused', reason } : { kind: 'retry' };
  }
  try {
    const chat = await writes.readChat(chatId);
    if (!chat || chat.lastMessageId === messageId || isNewerThan(chat.lastMessage, message))
      return { kind: 'sent' };
    const other = sideFields(!isCreatorSide(chat, message.sender));
    const announce = chat[other.status] !== 'inChat';
    await writes.setLastMessage(
      chatId,
      messageId,
      message,
      delivery.now(),
      announce ? other.count : undefined,
    );
    if (announce) delivery.announce(chat);
    return { kind: 'sent' };
  } catch (error) {
    // The message is stored; a refusal here only leaves the list preview behind.
    log.debug('deliverMessage: updating the chat failed', String(error));
    return refusalOf(error) ? { kind: 'sent' } : { kind: 'retry' };
  }
}

/** A write refused because the document is there already means an earlier attempt landed. */
async function putOnce(writes: ChatWrites, { chatId, messageId, message }: Delivery): Promise<void> {
  try {
    await writes.putMessage(chatId, messageId, message);
  } catch (error) {
    if (refusalOf(error) && (await writes.messageExists(chatId, messageId))) return;
    throw error;
  }
}

/** A later message is the chat's last already: an older one sent late does not replace it. */
function isNewerThan(last: unknown, message: ChatMessage): boolean {
  const createdAt = (last as { createdAt?: unknown } | undefined)?.createdAt;
  return typeof createdAt === 'number' && createdAt > message.createdAt;
}
