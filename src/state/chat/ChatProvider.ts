import type { ChatFields } from '@/models/chat/chatDocument';
import { composerMessage, type ChatMessage, type ChatMessageType } from '@/models/chat/chatMessage';
import { chatPath, userPath } from '@/models/chat/chatPaths';
import { CHAT_PAGE_SIZE, chatListQuery, messagesQuery } from '@/models/chat/chatQueries';
import { isCreatorSide, sideFields } from '@/models/chat/chatSides';
import { parseContactMap, type ContactMap } from '@/models/contactMap';
import { cursorAfter } from '@/models/documents/cursor';
import type { QueryCursor } from '@/models/documents/data';
import type { ProfileMap } from '@/models/profileMap';
import type { DocumentData, DocumentsPort, QueryDocument, Unsubscribe } from '@/services/documents/types';
import type { PickSource } from '@/services/imagePicker/types';
import { log } from '@/services/log';
import type { PreferencesPort } from '@/services/preferences/types';
import { API } from '@/services/server/api';
import type { ServerPort } from '@/services/server/types';

import { ChangeNotifier } from '../ChangeNotifier';
import { chatListBook } from './chatListBook';
import type { ChatListEntry } from './chatListEntry';
import { DEFAULT_NOTIFICATION_TITLE, type ChatNotification } from './chatNotification';
import { SENDING_IMAGE_NOTIFICATION_ID, uploadChatPicture, type ChatPictureDeps } from './chatPictures';
import { ChatWrites } from './chatWrites';
import { decodeProfileList } from './decodeProfileList';
import { newMessageId } from './messageId';

export interface ChatProviderDeps {
  documents: DocumentsPort;
  server: ServerPort;
  preferences: PreferencesPort;
  /** Picking and uploading chat pictures; without it no picture is sent. */
  pictures?: ChatPictureDeps;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

/** A message the person sent that the store has not confirmed yet, or refused. */
export interface OutgoingMessage {
  id: string;
  chatId: string;
  msg: string;
  type: ChatMessageType;
  createdAt: number;
  state: 'sending' | 'failed';
}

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

const errorText = (error: unknown) => String(error);

/** Chats, the conversation open now, the composer's state and the queue of new-message notifications. */
export class ChatProvider extends ChangeNotifier {
  /** Records of the person whose profile overview is open; element 0 is that person. */
  viewedProfile: ProfileMap[] | null = null;
  isLoading = true;
  /** The own profile list as stored under "myProfile"; element 0 is the own profile. */
  ownProfile: ProfileMap[] | null = null;
  /** The stored "contact"; its "id" is the own user id. */
  contact: ContactMap | null = null;
  isTextEntered = false;
  /** The chat document of the conversation open now, or open last. */
  chatDetails: ChatFields = {};
  notifications: ChatNotification[] = [];
  readyToSendNotification = false;
  chatList: ChatListEntry[] = [];
  /** True once every page of the chat list has been fetched. */
  chatListComplete = false;
  /** Messages on their way, and those the store did not take, until sent or retried. */
  outbox: OutgoingMessage[] = [];

  private readonly pictures: ChatPictureDeps | undefined;
  private readonly documents: DocumentsPort;
  private readonly writes: ChatWrites;
  private readonly server: ServerPort;
  private readonly preferences: PreferencesPort;
  private readonly now: () => number;
  /** Whose chats `chatList` holds. */
  private chatListOwner: string | null = null;
  /** Where the next page of the chat list starts; null before the first page. */
  private chatListCursor: QueryCursor | null = null;
  private chatPageLoading = false;

  constructor({ documents, server, preferences, pictures, now = Date.now }: ChatProviderDeps) {
    super();
    this.pictures = pictures;
    this.documents = documents;
    this.writes = new ChatWrites(documents);
    this.server = server;
    this.preferences = preferences;
    this.now = now;
  }

  /** Reads "myProfile" and "contact" from the preference store. */
  async myProfile(): Promise<void> {
    try {
      const [profileText, contactText] = await Promise.all([
        this.preferences.getProfile(),
        this.preferences.getContact(),
      ]);
      this.ownProfile = decodeProfileList(profileText);
      this.contact = parseContactMap(contactText);
    } catch (error) {
      log.debug('ChatProvider.myProfile: stored records unreadable', errorText(error));
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  setLoader(): void {
    this.isLoading = false;
    this.notifyListeners();
  }

  /** Loads a person's records from the server; the server client's errors reach the caller. */
  async storeProfile(uid: string): Promise<void> {
    const body = { targetId: String(uid) };
    log.debug(API.profile, body);
    const response = await this.server.postMethod(API.profile, body);
    if (response.statusCode === 200 || response.statusCode === 204) {
      const records = decodeProfileList(response.body);
      if (records) this.viewedProfile = records;
      else log.debug('storeProfile: the answer is not a list of records');
    } else {
      log.debug(response.statusCode);
    }
    this.setLoader();
  }

  offlineStoreProfile(record: ProfileMap): void {
    this.viewedProfile = [record];
    this.notifyListeners();
  }

  setChatDetails(details: ChatFields): void {
    this.chatDetails = details;
    this.notifyListeners();
  }

  setIsTextEntered(entered: boolean): void {
    this.isTextEntered = entered;
    this.notifyListeners();
  }

  /**
   * Marks the own presence in a chat and clears the own unread counter. The side comes from
   * `chatDetails` when it holds this chat, otherwise from the chat itself, so closing one
   * conversation after another was opened still writes the right side.
   */
  async activeStatus(chatId: string | null | undefined, status: string, uid: string): Promise<void> {
    const id = this.chatIdOr(chatId);
    if (!id) return;
    try {
      let creatorId = this.chatDetails.msgId === id ? this.chatDetails.creatorId : undefined;
      if (typeof creatorId !== 'string') creatorId = (await this.writes.readChat(id))?.creatorId;
      if (typeof creatorId !== 'string') return;
      const side = sideFields(creatorId === uid);
      await this.writes.setPresence(id, side.status, status, side.count);
    } catch (error) {
      log.debug('activeStatus failed', errorText(error));
    }
  }

  /**
   * Sends a message into the open chat and resolves once it is stored ("failed" when it is not:
   * the caller shows it as not sent and may retry with the same `messageId`). The chat's last
   * message and the other member's counter change in one write, after the message is stored.
   */
  async sendMessage(msg: string, options: SendOptions = {}): Promise<SendResult> {
    const { type = 'text' } = options;
    const sender = this.contact?.id;
    const chatId = this.chatIdOr(undefined);
    if (!sender || !chatId) {
      log.debug('sendMessage: no signed-in user or no open chat; nothing sent');
      return 'skipped';
    }
    const creatorSide = isCreatorSide(this.chatDetails, sender);
    const message = composerMessage(msg, sender, type, options.createdAt ?? this.now());
    const messageId = options.messageId ?? newMessageId();
    try {
      await this.storeMessageOnce(chatId, messageId, message, options.retry === true);
    } catch (error) {
      log.debug('sendMessage: storing the message failed', errorText(error));
      return 'failed';
    }
    let chat: ChatFields | undefined;
    try {
      chat = await this.writes.readChat(chatId);
    } catch (error) {
      // The message itself is stored; only the list preview and the counter lag behind.
      log.debug('sendMessage: reading the chat failed', errorText(error));
      return 'sent';
    }
    // A chat deleted meanwhile has no counter to raise and nobody to announce to.
    if (!chat) {
      log.debug('sendMessage: the chat no longer exists');
      return 'sent';
    }
    const other = sideFields(!creatorSide);
    const announce = chat[other.status] !== 'inChat';
    const update = this.writes
      .setLastMessage(chatId, messageId, message, this.now(), announce ? other.count : undefined)
      .catch((error: unknown) => log.debug('sendMessage: updating the chat failed', errorText(error)));
    if (announce) this.sendNotificationToReceipt(msg, chat);
    this.setReadyToSendNotification(true);
    await update;
    return 'sent';
  }

  /** A retry first asks whether the earlier attempt arrived after all: messages are never rewritten. */
  private async storeMessageOnce(
    chatId: string,
    messageId: string,
    message: ChatMessage,
    isRetry: boolean,
  ): Promise<void> {
    if (isRetry && (await this.writes.messageExists(chatId, messageId))) return;
    await this.writes.putMessage(chatId, messageId, message);
  }

  /**
   * Sends from the composer: the message shows at once as on its way, and stays as not sent
   * (with `retrySend`) when the store does not take it. Empty text is not sent.
   */
  async send(msg: string, type: ChatMessageType = 'text'): Promise<SendResult> {
    const chatId = this.chatIdOr(undefined);
    if (!chatId || (type === 'text' && msg.trim() === '')) return 'skipped';
    const item: OutgoingMessage = {
      id: newMessageId(),
      chatId,
      msg,
      type,
      createdAt: this.now(),
      state: 'sending',
    };
    this.outbox = [...this.outbox, item];
    this.notifyListeners();
    return this.deliver(item, false);
  }

  /** Sends a message that was not sent again; the store never gets it twice. */
  async retrySend(id: string): Promise<SendResult> {
    const item = this.outbox.find((entry) => entry.id === id);
    if (!item || item.state === 'sending') return 'skipped';
    const again: OutgoingMessage = { ...item, state: 'sending' };
    this.outbox = this.outbox.map((entry) => (entry.id === id ? again : entry));
    this.notifyListeners();
    return this.deliver(again, true);
  }

  /** Picks or takes a picture, uploads it and sends its URL. */
  async sendPicture(source: PickSource): Promise<SendResult> {
    if (!this.pictures) return 'skipped';
    const url = await uploadChatPicture(this.pictures, source);
    if (!url) return 'skipped';
    return this.send(url, 'image');
  }

  /**
   * A conversation opens: its details are read, the own presence in it becomes "inChat" (which
   * clears the own counter), and a leftover picture-upload notification goes.
   */
  async enterChat(chatId: string, uid: string): Promise<boolean> {
    this.pictures?.dismiss(SENDING_IMAGE_NOTIFICATION_ID).catch(() => undefined);
    let found = false;
    try {
      found = await this.loadChatDetails(chatId);
    } catch (error) {
      log.debug('enterChat: reading the chat failed', errorText(error));
    }
    if (found) await this.activeStatus(chatId, 'inChat', uid);
    return found;
  }

  /** The conversation closes: the own presence in it becomes "active". */
  exitChat(chatId: string, uid: string): Promise<void> {
    return this.activeStatus(chatId, 'active', uid);
  }

  /** Reads the chat once and keeps it as the open conversation's details; false when it is gone. */
  async loadChatDetails(chatId: string): Promise<boolean> {
    const data = await this.writes.readChat(chatId);
    if (!data) return false;
    this.setChatDetails(data);
    return true;
  }

  watchChat(
    chatId: string,
    onNext: (chat: ChatFields | undefined) => void,
    onError: (error: Error) => void,
  ): Unsubscribe {
    return this.documents.onDocSnapshot(chatPath(chatId), (snapshot) => onNext(snapshot.data), onError);
  }

  /** The newest `pageSize` messages, newest first, live. */
  watchMessages(
    chatId: string,
    pageSize: number,
    onNext: (messages: QueryDocument[]) => void,
    onError: (error: Error) => void,
  ): Unsubscribe {
    return this.documents.onQuerySnapshot(
      messagesQuery(chatId, pageSize),
      ({ docs }) => onNext(docs),
      onError,
    );
  }

  /** A person's "users" document, live: undefined while it does not exist. */
  watchPresence(uid: string, onNext: (user: DocumentData | undefined) => void): Unsubscribe {
    return this.documents.onDocSnapshot(
      userPath(uid),
      (snapshot) => onNext(snapshot.data),
      () => onNext(undefined),
    );
  }

  private async deliver(item: OutgoingMessage, retry: boolean): Promise<SendResult> {
    const result = await this.sendMessage(item.msg, {
      type: item.type,
      messageId: item.id,
      createdAt: item.createdAt,
      retry,
    });
    this.outbox =
      result === 'failed'
        ? this.outbox.map((entry) => (entry.id === item.id ? { ...entry, state: 'failed' } : entry))
        : this.outbox.filter((entry) => entry.id !== item.id);
    this.notifyListeners();
    return result;
  }

  /** Queues the announcement of `msg` for the other member of `chat` (the document as read). */
  sendNotificationToReceipt(msg: string, chat: ChatFields): void {
    const own = this.contact?.id ?? '';
    const recipient = isCreatorSide(this.chatDetails, own) ? chat.recieverId : chat.creatorId;
    if (typeof recipient !== 'string' || !recipient) {
      log.debug('sendNotificationToReceipt: the chat names no recipient');
      return;
    }
    const name = this.ownProfile?.[0]?.name;
    const title = typeof name === 'string' && name ? name : DEFAULT_NOTIFICATION_TITLE;
    this.addingNotification(msg, title, recipient);
  }

  /** Appends to the queue without notifying. */
  addingNotification(body: string, title: string, uid: string): void {
    this.notifications = [...this.notifications, { uid, title, body }];
  }

  /** Empties the queue without notifying. */
  clearNotifications(): void {
    this.notifications = [];
  }

  setReadyToSendNotification(ready: boolean): void {
    this.readyToSendNotification = ready;
    this.notifyListeners();
  }

  /** The receiver accepts a gift-chat request. Shown at once; taken back if the write fails. */
  acceptGiftChat(chatId?: string | null): Promise<void> {
    return this.setFlag(chatId, 'accepted');
  }

  /** Leaving (or rejecting a request) ends the chat for both. Shown at once; taken back if the write fails. */
  leaveChat(chatId?: string | null): Promise<void> {
    return this.setFlag(chatId, 'leave');
  }

  /**
   * Blocks or unblocks; nothing changes locally. A chat blocked by the other member stays as it
   * is: the fresh document decides, not the copy read when the conversation opened.
   * Resolves whether the change was written.
   */
  async blockChat(blockerId: string, isBlocked: boolean, chatId?: string | null): Promise<boolean> {
    const id = this.chatIdOr(chatId);
    if (!id) return false;
    try {
      const current = await this.writes.readChat(id);
      if (!current) return false;
      const blockedByOther =
        current.isBlocked === true &&
        typeof current.blockedBy === 'string' &&
        current.blockedBy !== '' &&
        current.blockedBy !== blockerId;
      if (blockedByOther) return false;
      await this.writes.setBlocked(id, blockerId, isBlocked);
      return true;
    } catch {
      return false;
    }
  }

  /** Takes the chat out of the list and deletes its document; its messages stay. */
  async deleteChat(chatId?: string | null): Promise<void> {
    const id = this.chatIdOr(chatId);
    if (!id) return;
    this.chatList = chatListBook.remove(this.chatList, id) ?? this.chatList;
    this.notifyListeners();
    try {
      await this.writes.deleteChat(id);
      log.debug('chat deleted');
    } catch (error) {
      log.debug('❌ ' + errorText(error));
    }
  }

  /** Fills an empty chat list once from the chats naming `uid` as a member. */
  async getChatListFromServer(uid: string): Promise<void> {
    // After signing in as another account the list still holds the last account's chats.
    if (this.chatListOwner !== null && this.chatListOwner !== uid && this.chatList.length > 0) {
      this.chatList = [];
      this.notifyListeners();
    }
    if (this.chatListOwner !== uid) {
      this.chatListCursor = null;
      this.chatListComplete = false;
    }
    this.chatListOwner = uid;
    if (this.chatList.length > 0) return;
    await this.fetchChatPage(uid, 'getChatListFromServer');
  }

  /** The next page of the chat list, after the oldest fetched; nothing once the list is complete. */
  async loadMoreChats(): Promise<void> {
    const uid = this.chatListOwner;
    if (uid === null || this.chatListComplete) return;
    // A list the live query filled before any fetch pages on from its oldest chat.
    this.chatListCursor ??= chatListBook.oldestCursor(this.chatList);
    if (this.chatListCursor === null) return;
    await this.fetchChatPage(uid, 'loadMoreChats');
  }

  private async fetchChatPage(uid: string, what: string): Promise<void> {
    if (this.chatPageLoading) return;
    this.chatPageLoading = true;
    let docs;
    try {
      ({ docs } = await this.documents.getDocs(chatListQuery(uid, this.chatListCursor ?? undefined)));
    } catch (error) {
      log.debug(`${what} failed`, errorText(error));
      return;
    } finally {
      this.chatPageLoading = false;
    }
    // Another account signed in meanwhile: this page is not theirs.
    if (this.chatListOwner !== uid) return;
    // The cursor is the last document read, so a malformed chat left out does not end the paging.
    if (docs.length > 0) this.chatListCursor = cursorAfter(docs[docs.length - 1], 'lastModified');
    this.chatListComplete = docs.length < CHAT_PAGE_SIZE;
    const fetched = chatListBook.fetchedEntries(docs);
    this.chatList = [...this.chatList, ...fetched];
    this.notifyListeners();
    this.removeDuplicateChatsFromChatListByMsgId();
  }

  /** A chat the live query reports as added goes to the front, ahead of fetched copies. */
  insertChatInChatList(data: ChatListEntry): void {
    this.chatList = chatListBook.insertFront(this.chatList, data);
    this.notifyListeners();
    this.removeDuplicateChatsFromChatListByMsgId();
  }

  removeDuplicateChatsFromChatListByMsgId(): void {
    const kept = chatListBook.withoutDuplicates(this.chatList);
    if (!kept) return;
    this.chatList = kept;
    this.notifyListeners();
  }

  /** A changed chat replaces its entry; a chat not in the list is ignored. */
  updateChatsInChatList(data: ChatListEntry): void {
    const replaced = chatListBook.replace(this.chatList, data);
    if (replaced) {
      this.chatList = replaced;
      this.notifyListeners();
    }
    this.removeDuplicateChatsFromChatListByMsgId();
  }

  private chatIdOr(chatId: string | null | undefined): string | null {
    if (chatId) return chatId;
    const { msgId } = this.chatDetails;
    return typeof msgId === 'string' && msgId ? msgId : null;
  }

  /** Sets a flag in the database and in `chatDetails` at once; restores it if the write fails. */
  private async setFlag(chatId: string | null | undefined, field: 'accepted' | 'leave'): Promise<void> {
    const id = this.chatIdOr(chatId);
    if (!id) return;
    let write: Promise<void>;
    try {
      write = this.writes.setFlag(id, field, true);
    } catch (error) {
      log.debug(`${field === 'accepted' ? 'acceptGiftChat' : 'leaveChat'} failed`, errorText(error));
      return;
    }
    const isOpenChat = this.chatDetails.msgId === id;
    const before = this.chatDetails[field];
    if (isOpenChat) {
      this.chatDetails = { ...this.chatDetails, [field]: true };
      this.notifyListeners();
    }
    try {
      await write;
    } catch (error) {
      log.debug(`${field === 'accepted' ? 'acceptGiftChat' : 'leaveChat'} failed`, errorText(error));
      if (isOpenChat && this.chatDetails.msgId === id) {
        const restored = { ...this.chatDetails };
        if (before === undefined) delete restored[field];
        else restored[field] = before;
        this.chatDetails = restored;
        this.notifyListeners();
      }
    }
  }
}
