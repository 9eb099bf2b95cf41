import type { ChatFields } from '@/models/chat/chatDocument';
import { composerMessage, type ChatMessageType } from '@/models/chat/chatMessage';
import { chatPath, messagesPath } from '@/models/chat/chatPaths';
import { chatListQuery } from '@/models/chat/chatQueries';
import { isCreatorSide, sideFields } from '@/models/chat/chatSides';
import { parseContactMap, type ContactMap } from '@/models/contactMap';
import type { ProfileMap } from '@/models/profileMap';
import type { DocumentSnapshot, DocumentsPort } from '@/services/documents/types';
import { increment } from '@/models/documents/values';
import * as shared_preference from '@/services/preferences/shared_preference';
import { API } from '@/services/server/api';
import { Server } from '@/services/server/server';

import { ChangeNotifier } from '../ChangeNotifier';
import { chatListEntryOf, msgIdOf, withoutDuplicateMsgIds, type ChatListEntry } from './chatListEntry';
import { DEFAULT_NOTIFICATION_TITLE, type ChatNotification } from './chatNotification';
import { decodeProfileList } from './decodeProfileList';
import { log } from '@/services/log';

export interface ChatProviderDeps {
  documents: DocumentsPort;
  /** A fresh server client per call. */
  server?: () => Server;
  /** Milliseconds since the epoch. */
  now?: () => number;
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

  private readonly documents: DocumentsPort;
  private readonly server: () => Server;
  private readonly now: () => number;
  /** Whose chats `chatList` holds. */
  private chatListOwner: string | null = null;

  constructor({ documents, server = () => new Server(), now = Date.now }: ChatProviderDeps) {
    super();
    this.documents = documents;
    this.server = server;
    this.now = now;
  }

  /** Reads "myProfile" and "contact" from the preference store. */
  async myProfile(): Promise<void> {
    try {
      const [profileText, contactText] = await Promise.all([
        shared_preference.getProfile(),
        shared_preference.getContact(),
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
    const response = await this.server().postMethod(API.profile, body);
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
      if (typeof creatorId !== 'string')
        creatorId = (await this.documents.getDoc(chatPath(id))).data?.creatorId;
      if (typeof creatorId !== 'string') return;
      const side = sideFields(creatorId === uid);
      await this.documents.updateDoc(chatPath(id), { [side.status]: status, [side.count]: 0 });
    } catch (error) {
      log.debug('activeStatus failed', errorText(error));
    }
  }

  /**
   * Sends a message into the open chat. The other member's counter is raised with the
   * database's own increment, so two messages sent at the same moment both count.
   * Resolves once the raise has been written.
   */
  async sendMessage(msg: string, { type = 'text' }: { type?: ChatMessageType } = {}): Promise<void> {
    const sender = this.contact?.id;
    const chatId = this.chatIdOr(undefined);
    if (!sender || !chatId) {
      log.debug('sendMessage: no signed-in user or no open chat; nothing sent');
      return;
    }
    const creatorSide = isCreatorSide(this.chatDetails, sender);
    const message = composerMessage(msg, sender, type, this.now());
    let snapshot: DocumentSnapshot;
    try {
      const path = chatPath(chatId);
      this.documents.addDoc(messagesPath(chatId), message).catch((error: unknown) => {
        log.debug('sendMessage: adding the message failed', errorText(error));
      });
      this.documents
        .updateDoc(path, { lastMessage: message, lastModified: this.now() })
        .catch((error: unknown) => {
          log.debug('sendMessage: updating the last message failed', errorText(error));
        });
      snapshot = await this.documents.getDoc(path);
    } catch (error) {
      log.debug('sendMessage: reading the chat failed', errorText(error));
      return;
    }
    const chat = snapshot.data;
    // A chat deleted meanwhile has no counter to raise and nobody to announce to.
    if (!chat) {
      log.debug('sendMessage: the chat no longer exists');
      return;
    }
    const other = sideFields(!creatorSide);
    let raise: Promise<void> = Promise.resolve();
    if (chat[other.status] !== 'inChat') {
      raise = this.documents
        .updateDoc(chatPath(chatId), { [other.count]: increment(1) })
        .catch((error: unknown) =>
          log.debug('sendMessage: raising the unread counter failed', errorText(error)),
        );
      this.sendNotificationToReceipt(msg, chat);
    }
    this.setReadyToSendNotification(true);
    await raise;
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
      const current = (await this.documents.getDoc(chatPath(id))).data;
      if (!current) return false;
      const blockedByOther =
        current.isBlocked === true &&
        typeof current.blockedBy === 'string' &&
        current.blockedBy !== '' &&
        current.blockedBy !== blockerId;
      if (blockedByOther) return false;
      await this.documents.updateDoc(chatPath(id), { blockedBy: blockerId, isBlocked });
      return true;
    } catch {
      return false;
    }
  }

  /** Takes the chat out of the list and deletes its document; its messages stay. */
  async deleteChat(chatId?: string | null): Promise<void> {
    const id = this.chatIdOr(chatId);
    if (!id) return;
    const index = this.chatList.findIndex((entry) => msgIdOf(entry) === id);
    if (index >= 0) this.chatList = this.chatList.filter((_, i) => i !== index);
    this.notifyListeners();
    try {
      await this.documents.deleteDoc(chatPath(id));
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
    this.chatListOwner = uid;
    if (this.chatList.length > 0) return;
    let docs;
    try {
      ({ docs } = await this.documents.getDocs(chatListQuery(uid)));
    } catch (error) {
      log.debug('getChatListFromServer failed', errorText(error));
      return;
    }
    if (docs.length === 0) return;
    const fetched: ChatListEntry[] = [];
    for (const doc of docs) {
      const result = chatListEntryOf(doc.data);
      // One malformed chat must not hide the ones after it.
      if (!result.entry) {
        log.debug(`getChatListFromServer: chat ${doc.id} has no "${result.missingField}"; left out`);
        continue;
      }
      if (result.missingExtras.length > 0) {
        log.debug(`getChatListFromServer: chat ${doc.id} has no ${result.missingExtras.join(', ')}`);
      }
      fetched.push(result.entry);
    }
    this.chatList = [...this.chatList, ...fetched];
    this.notifyListeners();
    this.removeDuplicateChatsFromChatListByMsgId();
  }

  /** A chat the live query reports as added goes to the front, ahead of fetched copies. */
  insertChatInChatList(data: ChatListEntry): void {
    this.chatList = [data, ...this.chatList];
    this.notifyListeners();
    this.removeDuplicateChatsFromChatListByMsgId();
  }

  removeDuplicateChatsFromChatListByMsgId(): void {
    const kept = withoutDuplicateMsgIds(this.chatList);
    if (!kept) return;
    this.chatList = kept;
    this.notifyListeners();
  }

  /** A changed chat replaces its entry; a chat not in the list is ignored. */
  updateChatsInChatList(data: ChatListEntry): void {
    const id = msgIdOf(data);
    const index = id === undefined ? -1 : this.chatList.findIndex((entry) => msgIdOf(entry) === id);
    if (index >= 0) {
      this.chatList = this.chatList.map((entry, i) => (i === index ? data : entry));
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
      write = this.documents.updateDoc(chatPath(id), { [field]: true });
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
