import { userPath } from '@/models/chat/chatPaths';
import { CHAT_PAGE_SIZE, chatListQuery } from '@/models/chat/chatQueries';
import { composerMessage } from '@/models/chat/chatMessage';
import { isUnmatched } from '@/models/chat/chatSignals';
import { otherMemberId, sideFields } from '@/models/chat/chatSides';
import { parseContactMap, type ContactMap } from '@/models/contactMap';
import { cursorAfter } from '@/models/documents/cursor';
import type { QueryCursor } from '@/models/documents/data';
import type { ProfileMap } from '@/models/profileMap';
import type { DocumentData, DocumentsPort, Unsubscribe } from '@/services/documents/types';
import { log } from '@/services/log';
import type { PreferencesPort } from '@/services/preferences/types';
import { API } from '@/services/server/api';
import type { ServerPort } from '@/services/server/types';

import { ChangeNotifier } from '../ChangeNotifier';
import { silentMessages, type MessageSink } from '../messageSink';
import { chatListBook } from './chatListBook';
import type { ChatListEntry } from './chatListEntry';
import { DEFAULT_NOTIFICATION_TITLE, type ChatNotification } from './chatNotification';
import type { ChatPictureDeps } from './chatPictures';
import { ChatWrites } from './chatWrites';
import type { Conversation } from './conversation/Conversation';
import { ConversationBook } from './conversation/ConversationBook';
import { preferenceDrafts } from './conversation/draftStore';
import { decodeProfileList } from './decodeProfileList';
import { deliverMessage } from './deliverMessage';
import { Outbox, type OutboxConnection } from './Outbox';

export interface ChatProviderDeps {
  documents: DocumentsPort;
  server: ServerPort;
  preferences: PreferencesPort;
  /** Picking and uploading chat pictures; without it no picture is sent. */
  pictures?: ChatPictureDeps;
  /** Where a failure is told to the person. */
  messages?: MessageSink;
  /** Milliseconds since the epoch. */
  now?: () => number;
  /** Whether the server can be reached: the outbox sends what waits as soon as it can. */
  connection?: OutboxConnection;
  /** The first wait before the outbox tries a message again. */
  outboxRetryMs?: number;
}

export const DELETE_CHAT_FAILED = 'This chat could not be deleted';

const errorText = (error: unknown) => String(error);

export const UNMATCH_FAILED = 'The unmatch did not go through. Please try again.';

/**
 * The signed-in account's chats: the list, the list-level jobs (the queue of new-message
 * notifications, deleting a chat) and the conversations by chat id (`conversation(chatId)`).
 */
export class ChatProvider extends ChangeNotifier {
  /** Records of the person whose profile overview is open; element 0 is that person. */
  viewedProfile: ProfileMap[] | null = null;
  isLoading = true;
  /** The own profile list as stored under "myProfile"; element 0 is the own profile. */
  ownProfile: ProfileMap[] | null = null;
  /** The stored "contact"; its "id" is the own user id. */
  contact: ContactMap | null = null;
  notifications: ChatNotification[] = [];
  readyToSendNotification = false;
  chatList: ChatListEntry[] = [];
  /** The account's messages on their way, in every chat. */
  readonly outbox: Outbox;
  /** True once every page of the chat list has been fetched. */
  chatListComplete = false;

  private readonly conversations: ConversationBook;
  private readonly documents: DocumentsPort;
  private readonly writes: ChatWrites;
  private readonly server: ServerPort;
  private readonly preferences: PreferencesPort;
  private readonly messages: MessageSink;
  /** Whose chats `chatList` holds. */
  private chatListOwner: string | null = null;
  /** Where the next page of the chat list starts; null before the first page. */
  private chatListCursor: QueryCursor | null = null;
  private chatPageLoading = false;

  constructor({
    documents,
    server,
    preferences,
    pictures,
    messages,
    now = Date.now,
    connection,
    outboxRetryMs,
  }: ChatProviderDeps) {
    super();
    this.documents = documents;
    this.writes = new ChatWrites(documents);
    this.server = server;
    this.preferences = preferences;
    this.messages = messages ?? pictures?.messages ?? silentMessages;
    const ownId = () => this.contact?.id;
    const drafts = preferenceDrafts(preferences, ownId);
    this.outbox = new Outbox({
      preferences,
      ownId: async () => this.contact?.id ?? parseContactMap(await preferences.getContact())?.id,
      connection,
      now,
      retryDelayMs: outboxRetryMs,
      deliver: async (item) => {
        const sender = this.contact?.id ?? parseContactMap(await preferences.getContact())?.id;
        if (!sender) return { kind: 'retry' };
        const outcome = await deliverMessage(this.writes, {
          chatId: item.chatId,
          messageId: item.id,
          message: composerMessage(item.msg, sender, item.type, item.createdAt),
          retry: item.attempts > 0,
          now,
          announce: (chat) => {
            const recipient = otherMemberId(chat, sender);
            if (recipient) this.sendNotificationToReceipt(item.msg, recipient);
          },
        });
        if (outcome.kind === 'sent') this.setReadyToSendNotification(true);
        return outcome;
      },
    });
    this.conversations = new ConversationBook((chatId) => ({
      chatId,
      documents,
      writes: this.writes,
      outbox: this.outbox,
      ownId,
      announce: (msg, recipient) => this.sendNotificationToReceipt(msg, recipient, chatId),
      sent: () => this.setReadyToSendNotification(true),
      drafts,
      messages: this.messages,
      pictures,
      now,
    }));
  }

  /** The conversation of `chatId`: its document, draft and sends, whichever chat is open. */
  conversation(chatId: string): Conversation {
    return this.conversations.of(chatId);
  }

  override dispose(): void {
    this.conversations.dispose();
    this.outbox.dispose();
    super.dispose();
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

  /** Marks the own presence in a chat and clears the own unread counter, on the own side of it. */
  async activeStatus(chatId: string | null | undefined, status: string, uid: string): Promise<void> {
    if (!chatId) return;
    try {
      const creatorId = (await this.writes.readChat(chatId))?.creatorId;
      if (typeof creatorId !== 'string') return;
      const side = sideFields(creatorId === uid);
      await this.writes.setPresence(chatId, side.status, status, side.count);
    } catch (error) {
      log.debug('activeStatus failed', errorText(error));
    }
  }

  /** A person's "users" document, live: undefined while it does not exist; `onError` when it cannot be read. */
  watchPresence(
    uid: string,
    onNext: (user: DocumentData | undefined) => void,
    onError: () => void,
  ): Unsubscribe {
    return this.documents.onDocSnapshot(userPath(uid), (snapshot) => onNext(snapshot.data), onError);
  }

  /** Queues the announcement of `msg` in `chatId` for the other member, under the own name. */
  sendNotificationToReceipt(msg: string, recipient: string, chatId?: string): void {
    const name = this.ownProfile?.[0]?.name;
    const title = typeof name === 'string' && name ? name : DEFAULT_NOTIFICATION_TITLE;
    this.addingNotification(msg, title, recipient, chatId);
  }

  /** Appends to the queue without notifying; the chat id lets a tap on it open the chat. */
  addingNotification(body: string, title: string, uid: string, chatId?: string): void {
    this.notifications = [
      ...this.notifications,
      chatId ? { uid, title, body, chatId } : { uid, title, body },
    ];
  }

  /** Empties the queue without notifying. */
  clearNotifications(): void {
    this.notifications = [];
  }

  setReadyToSendNotification(ready: boolean): void {
    this.readyToSendNotification = ready;
    this.notifyListeners();
  }

  /**
   * Ends the match with a person: their chat with the user (under either id) ends for both and
   * leaves the list, and the server removes the likes between the two. Resolves whether it went through.
   */
  async unmatch(otherId: string): Promise<boolean> {
    const own = this.contact?.id;
    if (!own) return false;
    const chatIds = [`${otherId}_${own}`, `${own}_${otherId}`];
    try {
      for (const chatId of chatIds) {
        const chat = await this.writes.readChat(chatId);
        if (chat && !isUnmatched(chat)) await this.writes.setUnmatched(chatId, own);
      }
      const response = await this.server.postMethod(API.unmatch, { userId: own, otherUser: otherId });
      if (response.statusCode !== 200 && response.statusCode !== 204)
        throw new Error(`${response.statusCode}`);
    } catch (error) {
      log.debug('unmatch failed', errorText(error));
      this.messages(UNMATCH_FAILED);
      return false;
    }
    const kept = this.chatList.filter((entry) => !chatIds.includes(String(entry.msgId)));
    if (kept.length !== this.chatList.length) {
      this.chatList = kept;
      this.notifyListeners();
    }
    return true;
  }

  /**
   * Deletes the chat's document (its messages stay) and then takes it out of the list; when the
   * store refuses, the row stays and the person is told. Resolves whether it was deleted.
   */
  async deleteChat(chatId: string): Promise<boolean> {
    try {
      await this.writes.deleteChat(chatId);
    } catch (error) {
      log.debug('❌ ' + errorText(error));
      this.messages(DELETE_CHAT_FAILED);
      return false;
    }
    log.debug('chat deleted');
    const kept = chatListBook.remove(this.chatList, chatId);
    if (kept) {
      this.chatList = kept;
      this.notifyListeners();
    }
    return true;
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
}
