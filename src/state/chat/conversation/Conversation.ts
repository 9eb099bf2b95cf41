import type { ChatFields } from '@/models/chat/chatDocument';
import { composerMessage, SYSTEM_SENDER, type ChatMessageType } from '@/models/chat/chatMessage';
import { chatPath } from '@/models/chat/chatPaths';
import { signalFields } from '@/models/chat/chatSignals';
import { otherMemberId, sideFields } from '@/models/chat/chatSides';
import type { DocumentsPort, QueryDocument, Unsubscribe } from '@/services/documents/types';
import type { PickSource } from '@/services/imagePicker/types';
import { log } from '@/services/log';

import { ChangeNotifier } from '../../ChangeNotifier';
import type { MessageSink } from '../../messageSink';
import { SENDING_IMAGE_NOTIFICATION_ID, uploadChatPicture, type ChatPictureDeps } from '../chatPictures';
import type { ChatWrites } from '../chatWrites';
import { deliverMessage } from '../deliverMessage';
import type { Outbox, OutboxItem } from '../Outbox';
import { newMessageId } from '../messageId';
import type { DraftStore } from './draftStore';
import { MessageWindow } from './messageWindow';
import { TypingSign } from './typingSign';

/** How a send ended: "sent" once the message is stored, "failed" when it is not (the caller may retry). */
export type SendResult = 'sent' | 'failed' | 'skipped';

export interface SendOptions {
  type?: ChatMessageType;
  /** The id chosen for this message; with `retry`, an earlier attempt's id. */
  messageId?: string;
  /** The time of an earlier attempt, so a retried message keeps its place. */
  createdAt?: number;
  /** An earlier attempt may have arrived: it is looked for first, so none is stored twice. */
  retry?: boolean;
}

export interface ConversationDeps {
  chatId: string;
  documents: DocumentsPort;
  writes: ChatWrites;
  /** The account's outbox: this chat's messages wait and go out there. */
  outbox: Outbox;
  /** The signed-in member's id, once known. */
  ownId: () => string | undefined;
  /** Queues the new-message notification for the other member. */
  announce: (msg: string, recipient: string) => void;
  /** Says that a message has just been stored (the list-level relay sends what is queued). */
  sent: () => void;
  drafts: DraftStore;
  messages: MessageSink;
  pictures?: ChatPictureDeps;
  now?: () => number;
}

/** Where the conversation is: being read, readable, or not to be opened (why is in `problem`). */
export type ConversationStatus = 'loading' | 'open' | 'unavailable';

export const CHAT_UNAVAILABLE = 'This chat is no longer available';
export const CHAT_UNREADABLE = 'This chat could not be opened. Please try again later.';
export const SESSION_ENDED = 'You are signed out. Sign in again to send messages.';
export const ACTION_FAILED = 'That did not work. Please try again.';

const errorText = (error: unknown) => String(error);

/**
 * One chat, by its id: the chat document, the draft, the messages on their way and the uploads
 * started here. Whatever is started in it ends in it, even after another chat was opened.
 */
export class Conversation extends ChangeNotifier {
  readonly chatId: string;
  status: ConversationStatus = 'loading';
  problem: string | null = null;
  /** The chat document as last read or heard; undefined until then. */
  chat: ChatFields | undefined;
  draft = '';
  /** Pictures of this chat being uploaded now. */
  uploading = 0;

  private readonly deps: ConversationDeps;
  private readonly now: () => number;
  private viewers = 0;
  private stopWatch: Unsubscribe | null = null;
  private draftTouched = false;
  private messageWindow: MessageWindow | null = null;
  /** The member this conversation is opened as, when the screen knows it before the account does. */
  private member: string | undefined;
  private readonly typing: TypingSign;
  /** The newest message of the other member marked seen here. */
  private seenId: string | undefined;
  /** The messages last shown, to mark once the chat is read. */
  private shown: QueryDocument[] = [];

  private readonly stopOutbox: () => void;

  constructor(deps: ConversationDeps) {
    super();
    this.deps = deps;
    this.chatId = deps.chatId;
    this.now = deps.now ?? Date.now;
    this.typing = new TypingSign({ write: (value) => this.writeSignals('typing', value), now: this.now });
    this.stopOutbox = deps.outbox.addListener(() => this.notifyListeners());
    this.readDraft();
  }

  /** The kept draft, unless something was typed meanwhile. */
  private readDraft(): void {
    void this.deps.drafts.read(this.chatId, this.member).then(
      (stored) => {
        if (this.draftTouched || !stored) return;
        this.draft = stored;
        this.notifyListeners();
      },
      (error: unknown) => log.debug('Conversation: the draft could not be read', errorText(error)),
    );
  }

  get isOpen(): boolean {
    return this.status === 'open';
  }

  /**
   * The screen opens: the document is read and then followed live, and the own presence becomes
   * "inChat". Answers the closing, which sets the presence back to "active" (and resolves once
   * that is written).
   */
  open(member?: string): () => Promise<void> {
    // Made before the account was read, the draft is looked for again under the member's id.
    if (member && !this.member && !this.draftTouched && !this.draft) {
      this.member = member;
      this.readDraft();
    }
    if (member) this.member = member;
    this.viewers += 1;
    if (this.viewers === 1) this.startWatching();
    let closed = false;
    return async () => {
      if (closed) return;
      closed = true;
      this.viewers -= 1;
      if (this.viewers === 0) await this.stopWatching();
    };
  }

  setDraft(text: string): void {
    this.draftTouched = true;
    if (text === this.draft) return;
    if (text === '') this.typing.stop();
    else this.typing.keystroke();
    this.draft = text;
    this.deps.drafts.write(this.chatId, text, this.member);
    this.notifyListeners();
  }

  /** This chat's messages on their way, or refused with their reason, in the order typed. */
  get outbox(): readonly OutboxItem[] {
    return this.deps.outbox.itemsOf(this.chatId);
  }

  /**
   * Sends from the composer: the message shows at once as on its way, is kept until it is
   * stored (a reload keeps it too) and goes out by itself whenever the server can be reached.
   * Resolves "sent" once stored, "failed" when the store refused it for good. Empty text is not sent.
   */
  async send(msg: string, type: ChatMessageType = 'text'): Promise<SendResult> {
    this.typing.stop();
    if (type === 'text' && msg.trim() === '') return 'skipped';
    if (this.refusedAfterSignOut()) return 'failed';
    const item = this.deps.outbox.add(this.chatId, msg, type);
    return (await this.deps.outbox.settle(item.id)) === 'sent' ? 'sent' : 'failed';
  }

  /** A message the store refused is tried once more, as the person asks; it is never stored twice. */
  async retrySend(id: string): Promise<SendResult> {
    const item = this.outbox.find((entry) => entry.id === id);
    if (!item || item.state !== 'refused') return 'skipped';
    if (this.refusedAfterSignOut()) return 'failed';
    this.deps.outbox.retry(id);
    return (await this.deps.outbox.settle(id)) === 'sent' ? 'sent' : 'failed';
  }

  /** Picks or takes a picture, uploads it and sends its URL into this chat. */
  async sendPicture(source: PickSource): Promise<SendResult> {
    const { pictures } = this.deps;
    if (!pictures || this.refusedAfterSignOut()) return 'skipped';
    this.uploading += 1;
    this.notifyListeners();
    let url: string | null;
    try {
      url = await uploadChatPicture(pictures, source);
    } finally {
      this.uploading -= 1;
      this.notifyListeners();
    }
    if (!url) return 'skipped';
    return this.send(url, 'image');
  }

  /**
   * Stores a message in this chat at once, without the outbox, and resolves once it is stored
   * ("failed" when it is not). The chat's last message and the other member's counter change in
   * one write, after the message.
   */
  async sendMessage(msg: string, options: SendOptions = {}): Promise<SendResult> {
    const { type = 'text' } = options;
    const sender = this.ownId();
    if (!sender) {
      log.debug('sendMessage: no signed-in user; nothing sent');
      return 'skipped';
    }
    const outcome = await deliverMessage(this.deps.writes, {
      chatId: this.chatId,
      messageId: options.messageId ?? newMessageId(),
      message: composerMessage(msg, sender, type, options.createdAt ?? this.now()),
      retry: options.retry === true,
      now: this.now,
      announce: (chat) => {
        const recipient = otherMemberId(chat, sender);
        if (recipient) this.deps.announce(msg, recipient);
      },
    });
    if (outcome.kind !== 'sent') return 'failed';
    this.deps.sent();
    return 'sent';
  }

  /** The receiver accepts a gift-chat request. Shown at once; taken back, and told, if the write fails. */
  accept(): Promise<boolean> {
    return this.setFlag('accepted');
  }

  /** Leaving (or rejecting a request) ends the chat for both. Shown at once; taken back, and told, if the write fails. */
  leave(): Promise<boolean> {
    return this.setFlag('leave');
  }

  /**
   * Blocks or unblocks. A chat blocked by the other member stays as it is: the fresh document
   * decides, not the copy read when the conversation opened. Resolves whether it was written.
   */
  async block(isBlocked: boolean): Promise<boolean> {
    const blockerId = this.ownId();
    if (!blockerId) return false;
    try {
      const current = await this.deps.writes.readChat(this.chatId);
      if (!current) return false;
      const blockedByOther =
        current.isBlocked === true &&
        typeof current.blockedBy === 'string' &&
        current.blockedBy !== '' &&
        current.blockedBy !== blockerId;
      if (blockedByOther) return false;
      await this.deps.writes.setBlocked(this.chatId, blockerId, isBlocked);
      return true;
    } catch (error) {
      log.debug('block failed', errorText(error));
      this.deps.messages(ACTION_FAILED);
      return false;
    }
  }

  /**
   * The messages, newest first, live: the newest page, then older pages as they are asked for
   * (`loadOlderMessages`). One watch at a time; a new one replaces the last.
   */
  watchMessages(onNext: (messages: QueryDocument[]) => void, onError: (error: Error) => void): Unsubscribe {
    const window = new MessageWindow(this.deps.documents, this.chatId, (messages) => {
      this.markSeen(messages);
      onNext(messages);
    });
    this.messageWindow = window;
    const stop = window.watch(onError);
    return () => {
      stop();
      if (this.messageWindow === window) this.messageWindow = null;
    };
  }

  /** One more page of older messages for the watch; nothing once the oldest is shown. */
  loadOlderMessages(): Promise<void> {
    return this.messageWindow?.loadOlder() ?? Promise.resolve();
  }

  override dispose(): void {
    this.stopOutbox();
    void this.stopWatching();
    super.dispose();
  }

  private ownId(): string | undefined {
    return this.member ?? this.deps.ownId();
  }

  /** A conversation of an account that has signed out sends nothing, and says so. */
  private refusedAfterSignOut(): boolean {
    if (!this.isDisposed) return false;
    this.deps.messages(SESSION_ENDED);
    return true;
  }

  private startWatching(): void {
    this.deps.pictures?.dismiss(SENDING_IMAGE_NOTIFICATION_ID).catch(() => undefined);
    let entered = false;
    let path: string;
    try {
      path = chatPath(this.chatId);
    } catch (error) {
      log.debug('Conversation: not a chat id', errorText(error));
      this.show({ status: 'unavailable', problem: CHAT_UNAVAILABLE, chat: undefined });
      return;
    }
    this.stopWatch = this.deps.documents.onDocSnapshot(
      path,
      ({ data }) => {
        if (!data) {
          this.show({ status: 'unavailable', problem: CHAT_UNAVAILABLE, chat: undefined });
          return;
        }
        this.show({ status: 'open', problem: null, chat: data });
        if (!entered) {
          entered = true;
          void this.writePresence(data, 'inChat');
          this.markSeen(this.shown);
        }
      },
      (error) => {
        log.debug('Conversation: reading the chat failed', errorText(error));
        this.show({ status: 'unavailable', problem: CHAT_UNREADABLE, chat: undefined });
      },
    );
  }

  private async stopWatching(): Promise<void> {
    if (!this.stopWatch) return;
    this.typing.stop();
    this.stopWatch();
    this.stopWatch = null;
    const chat = this.chat;
    // A later opening reads the chat afresh.
    this.status = 'loading';
    this.problem = null;
    this.chat = undefined;
    if (chat) await this.writePresence(chat, 'active');
  }

  private show(next: Pick<Conversation, 'status' | 'problem' | 'chat'>): void {
    this.status = next.status;
    this.problem = next.problem;
    this.chat = next.chat;
    this.notifyListeners();
  }

  /** While the conversation is on screen, the newest message of the other member is marked seen. */
  private markSeen(messages: QueryDocument[]): void {
    this.shown = messages;
    const own = this.ownId();
    if (this.viewers === 0 || !own || !this.chat) return;
    const newest = messages.find((doc) => doc.data.sender !== own && doc.data.sender !== SYSTEM_SENDER);
    if (!newest || newest.id === this.seenId) return;
    this.seenId = newest.id;
    void this.writeSignals('seen', newest.id);
  }

  /** The own typing sign or seen mark; nothing before the chat is read (its side is unknown). */
  private async writeSignals(kind: 'typing' | 'seen', value: number | string): Promise<void> {
    const own = this.ownId();
    const chat = this.chat;
    if (!own || !chat || typeof chat.creatorId !== 'string') return;
    const fields = signalFields(chat.creatorId === own);
    const data =
      kind === 'typing'
        ? { [fields.typing]: value }
        : { [fields.seenId]: value, [fields.seenAt]: this.now() };
    try {
      await this.deps.writes.setSignals(this.chatId, data);
    } catch (error) {
      log.debug(`Conversation: the ${kind} sign was not written`, errorText(error));
    }
  }

  /** The own presence and unread counter, on the own side of this chat. */
  private async writePresence(chat: ChatFields, status: string): Promise<void> {
    const own = this.ownId();
    if (!own || typeof chat.creatorId !== 'string') return;
    const side = sideFields(chat.creatorId === own);
    try {
      await this.deps.writes.setPresence(this.chatId, side.status, status, side.count);
    } catch (error) {
      log.debug('activeStatus failed', errorText(error));
    }
  }

  /** Sets a flag in the store and in `chat` at once; restores it, and tells, if the write fails. */
  private async setFlag(field: 'accepted' | 'leave'): Promise<boolean> {
    const before = this.chat;
    if (before) this.show({ status: this.status, problem: this.problem, chat: { ...before, [field]: true } });
    try {
      await this.deps.writes.setFlag(this.chatId, field, true);
      return true;
    } catch (error) {
      log.debug(`${field === 'accepted' ? 'acceptGiftChat' : 'leaveChat'} failed`, errorText(error));
      if (before && this.chat?.[field] === true)
        this.show({ status: this.status, problem: this.problem, chat: before });
      this.deps.messages(ACTION_FAILED);
      return false;
    }
  }
}
