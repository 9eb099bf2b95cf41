import type { ChatFields } from '@/models/chat/chatDocument';
import type { ChatMessage } from '@/models/chat/chatMessage';
import { chatPath, messagesPath } from '@/models/chat/chatPaths';
import type { CountField, StatusField } from '@/models/chat/chatSides';
import { increment } from '@/models/documents/values';
import type { DocumentsPort } from '@/services/documents/types';

/** The chat document writes the chat holder makes; each resolves once the store has it. */
export class ChatWrites {
  constructor(private readonly documents: DocumentsPort) {}

  async readChat(chatId: string): Promise<ChatFields | undefined> {
    return (await this.documents.getDoc(chatPath(chatId))).data;
  }

  /**
   * Writes a message under an id chosen here, so sending it again after a failed or doubtful
   * attempt replaces the same document instead of adding a second one.
   */
  putMessage(chatId: string, messageId: string, message: ChatMessage): Promise<void> {
    return this.documents.setDoc(`${messagesPath(chatId)}/${messageId}`, message);
  }

  async messageExists(chatId: string, messageId: string): Promise<boolean> {
    return (await this.documents.getDoc(`${messagesPath(chatId)}/${messageId}`)).exists;
  }

  /**
   * Makes a stored message the chat's last one, naming it by id so the store can check it is the
   * writer's; with `raise`, the other member's counter goes up by one in the same write, with the
   * database's own increment, so two messages sent at the same moment both count.
   */
  setLastMessage(
    chatId: string,
    messageId: string,
    message: ChatMessage,
    lastModified: number,
    raise?: CountField,
  ): Promise<void> {
    return this.documents.updateDoc(chatPath(chatId), {
      lastMessage: message,
      lastMessageId: messageId,
      lastModified,
      ...(raise ? { [raise]: increment(1) } : {}),
    });
  }

  setPresence(chatId: string, status: StatusField, value: string, count: CountField): Promise<void> {
    return this.documents.updateDoc(chatPath(chatId), { [status]: value, [count]: 0 });
  }

  /** The own typing sign or seen mark (fields of the own side only). */
  setSignals(chatId: string, fields: Record<string, string | number>): Promise<void> {
    return this.documents.updateDoc(chatPath(chatId), fields);
  }

  /** Ends the chat for both, naming the member who ended the match. */
  setUnmatched(chatId: string, uid: string): Promise<void> {
    return this.documents.updateDoc(chatPath(chatId), { unmatchedBy: uid, leave: true });
  }

  setFlag(chatId: string, field: 'accepted' | 'leave', value: boolean): Promise<void> {
    return this.documents.updateDoc(chatPath(chatId), { [field]: value });
  }

  setBlocked(chatId: string, blockerId: string, isBlocked: boolean): Promise<void> {
    return this.documents.updateDoc(chatPath(chatId), { blockedBy: blockerId, isBlocked });
  }

  /** Removes the chat document; its messages stay. */
  deleteChat(chatId: string): Promise<void> {
    return this.documents.deleteDoc(chatPath(chatId));
  }
}
