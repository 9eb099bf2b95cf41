import { Conversation, type ConversationDeps } from './Conversation';

/**
 * The conversations of one account, by chat id. A chat's conversation is made when its screen
 * first opens and kept until the account's session ends, so its draft, its messages on their
 * way and its uploads outlive the screen and never pass to another chat.
 */
export class ConversationBook {
  private readonly byChat = new Map<string, Conversation>();
  private ended = false;

  constructor(private readonly make: (chatId: string) => ConversationDeps) {}

  /** The conversation of `chatId`; the same one for as long as the account is signed in. */
  of(chatId: string): Conversation {
    const existing = this.byChat.get(chatId);
    if (existing) return existing;
    const conversation = new Conversation(this.make(chatId));
    // A book that has ended answers conversations that refuse to send.
    if (this.ended) conversation.dispose();
    else this.byChat.set(chatId, conversation);
    return conversation;
  }

  dispose(): void {
    this.ended = true;
    for (const conversation of this.byChat.values()) conversation.dispose();
    this.byChat.clear();
  }
}
