import { ownRecord } from '@/models/profileMap';
import type { AppLifecycleEvent, AppLifecyclePort } from '@/services/appLifecycle/types';
import type { CacheDirectoryPort } from '@/services/cacheDirectory/types';
import type { DocumentsPort } from '@/services/documents/types';
import { shortToken, log } from '@/services/log';
import type { MessagingPort, PushMessage } from '@/services/messaging/types';
import type { NotificationLayout } from '@/services/notifications/types';
import type { AppSocket, SocketPort } from '@/services/socket/types';
import type { ChatNotificationPayload } from '@/services/socket/protocol';
import { watchChatList, type ChatListHolder } from '@/state/chat/watchChatList';

/** What the shell uses of the chat holder: the notification queue and the chat list. */
export interface ShellChat extends ChatListHolder {
  readonly notifications: readonly ChatNotificationPayload[];
  readonly readyToSendNotification: boolean;
  setReadyToSendNotification(ready: boolean): void;
  clearNotifications(): void;
  addListener(listener: () => void): () => void;
}

/** What the shell uses of the account holder. */
export interface ShellAccount {
  readonly ownProfile: unknown[] | null;
  getAllAPIS(): Promise<void>;
  updateOnlineStatus(status?: string): void;
  addListener(listener: () => void): () => void;
}

export interface ShellNotifications {
  initializeNotifications(): Promise<void>;
  showNotification(body: string, layout: NotificationLayout, title: string): Promise<void>;
}

export interface ShellSessionDeps {
  account: ShellAccount;
  chat: ShellChat;
  socket: SocketPort;
  messaging: MessagingPort;
  documents: DocumentsPort;
  lifecycle: AppLifecyclePort;
  cacheDirectory: CacheDirectoryPort;
  notifications: ShellNotifications;
  /** The stored account, read before the first presence write. */
  readContact: () => Promise<unknown>;
  /** Removes the preference keys of cached pictures. */
  deleteAllImagesFromSF: () => Promise<void>;
  now?: () => number;
  chatQueryDelayMs?: number;
}

const CHAT_QUERY_DELAY_MS = 2000;
const PUSH_TOPIC = 'velmora';

function logFailure(what: string) {
  return (error: unknown) => log.debug(`${what} failed: ${String(error)}`);
}

/**
 * Everything that runs in the background while the signed-in user is in the shell: the
 * account loading, the socket with its notification relay, the push listeners, the chat live
 * query and the presence. `stop()` cancels every subscription `start()` made, so a shell
 * opened again runs one set, not two.
 */
export class ShellSession {
  private readonly deps: ShellSessionDeps;
  private readonly cleanups: (() => void)[] = [];
  private socket: AppSocket | null = null;
  private started = false;
  private stopped = false;
  private chatQueryStarted = false;

  constructor(deps: ShellSessionDeps) {
    this.deps = deps;
  }

  start(): void {
    if (this.started) throw new Error('a shell session starts once');
    this.started = true;
    const { account, messaging, notifications } = this.deps;

    account.getAllAPIS().catch(logFailure('getAllAPIS'));
    this.connectSocket();
    const timer = setTimeout(() => this.startChatQuery(), this.deps.chatQueryDelayMs ?? CHAT_QUERY_DELAY_MS);
    this.cleanups.push(() => clearTimeout(timer));

    // One token request serves the log and the topic subscription.
    const token = messaging.getToken();
    token.then((value) => log.debug(`device token ${shortToken(value)}`), logFailure('getToken'));
    notifications.initializeNotifications().catch(logFailure('initializeNotifications'));
    messaging.getInitialMessage().then((message) => {
      if (message?.data.route !== undefined) log.debug(message.data.route);
    }, logFailure('getInitialMessage'));
    this.cleanups.push(messaging.onMessage((message) => this.show(message)));
    this.cleanups.push(
      messaging.onMessageOpenedApp((message) => {
        if (message.data.route !== undefined) log.debug(message.data.route);
        this.show(message);
      }),
    );
    token
      .then((value) => {
        log.debug(`devic id ${shortToken(value)}`);
        return messaging.subscribeToTopic(PUSH_TOPIC);
      })
      .catch(logFailure('subscribeToTopic'));
    this.deps
      .readContact()
      .then(() => {
        if (!this.stopped) account.updateOnlineStatus('online');
      })
      .catch(logFailure('readContact'));
    this.cleanups.push(this.deps.lifecycle.subscribe((event) => this.onLifecycle(event)));
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    for (const cleanup of this.cleanups.splice(0).reverse()) {
      try {
        cleanup();
      } catch (error) {
        logFailure('shell clean-up')(error);
      }
    }
  }

  private connectSocket(): void {
    const socket = this.deps.socket.createSocket();
    this.socket = socket;
    const ignore = () => {};
    this.cleanups.push(
      socket.on('connect', ignore),
      socket.on('disconnect', ignore),
      socket.on('message', ignore),
    );
    socket.connect();
    this.cleanups.push(() => socket.disconnect());
    this.cleanups.push(this.deps.chat.addListener(() => this.relay()));
  }

  /** Sends the first queued chat notification; the flag keeps the nested notifications out. */
  private relay(): void {
    const { chat } = this.deps;
    if (chat.readyToSendNotification !== true || chat.notifications.length === 0) return;
    try {
      chat.setReadyToSendNotification(false);
      this.socket?.emit('sendNotification', chat.notifications[0]);
      chat.clearNotifications();
      chat.setReadyToSendNotification(true);
    } catch (error) {
      logFailure('sendNotification relay')(error);
    }
  }

  private startChatQuery(): void {
    if (this.stopped || this.tryStartChatQuery()) return;
    // The own record is not there yet (a slow first load, or a retry later): start when it comes.
    const stopWaiting = this.deps.account.addListener(() => {
      if (this.tryStartChatQuery()) stopWaiting();
    });
    this.cleanups.push(stopWaiting);
  }

  /** Starts the chat list and its live query once the own user id is known. */
  private tryStartChatQuery(): boolean {
    if (this.chatQueryStarted) return true;
    if (this.stopped) return false;
    const uid = ownRecord(this.deps.account.ownProfile)?.uid;
    if (typeof uid !== 'string' || !uid) return false;
    this.chatQueryStarted = true;
    this.cleanups.push(watchChatList(this.deps.documents, this.deps.chat, uid));
    return true;
  }

  private show(message: PushMessage): void {
    const { notification } = message;
    if (!notification) return;
    this.deps.notifications
      .showNotification(notification.body ?? '', 'bigText', notification.title ?? '')
      .catch(logFailure('showNotification'));
  }

  private onLifecycle(event: AppLifecycleEvent): void {
    const { account } = this.deps;
    if (event === 'foreground') {
      account.updateOnlineStatus('online');
    } else if (event === 'background') {
      const micros = (this.deps.now ?? Date.now)() * 1000;
      account.updateOnlineStatus(String(micros));
      this.deps.deleteAllImagesFromSF().catch(logFailure('deleteAllImagesFromSF'));
    } else {
      this.deps.cacheDirectory.clear().catch(logFailure('clearing the cache directory'));
    }
  }
}
