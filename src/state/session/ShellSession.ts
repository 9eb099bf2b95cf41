import type { AppLifecyclePort } from '@/services/appLifecycle/types';
import type { CacheDirectoryPort } from '@/services/cacheDirectory/types';
import type { DocumentsPort } from '@/services/documents/types';
import type { MessagingPort, PushMessage } from '@/services/messaging/types';
import type { SocketPort } from '@/services/socket/types';

import { startAccountLoad } from './accountLoad';
import { startCachePurge } from './cachePurge';
import { startChatListWatch } from './chatListWatch';
import { startConnectionWatch, type ShellConnection } from './connectionWatch';
import { startIncomingMessages, type IncomingMessageListener } from './incomingMessages';
import { startLikesWatch, type ShellLikes } from './likesWatch';
import { logFailure } from './logFailure';
import { startNotificationRelay } from './notificationRelay';
import { startPresence } from './presence';
import { startPushMessages } from './pushMessages';
import type { ShellAccount, ShellChat, ShellNotifications, StopJob } from './shellParts';

export type { ShellAccount, ShellChat, ShellNotifications } from './shellParts';
export type { ShellLikes } from './likesWatch';

export interface ShellSessionDeps {
  account: ShellAccount;
  chat: ShellChat;
  likes: ShellLikes;
  connection: ShellConnection;
  socket: SocketPort;
  messaging: MessagingPort;
  documents: DocumentsPort;
  lifecycle: AppLifecyclePort;
  cacheDirectory: CacheDirectoryPort;
  notifications: ShellNotifications;
  /**
   * Told of each new message from the other member of a chat that is not open; the pushes
   * announcing those messages are then not shown a second time.
   */
  onIncomingMessage?: IncomingMessageListener;
  /** The stored account, read before the first presence write. */
  readContact: () => Promise<unknown>;
  /** Removes the preference keys of cached pictures. */
  deleteAllImagesFromSF: () => Promise<void>;
  /** Removes every stored copy of the account (a banned account keeps none on the device). */
  forgetAccount: () => Promise<void>;
  now?: () => number;
  chatQueryDelayMs?: number;
}

const CHAT_QUERY_DELAY_MS = 2000;

/**
 * Everything that runs in the background while the signed-in user is in the shell, as small
 * jobs that each return their clean-up. `stop()` undoes all of them, once; a stopped session
 * does not start again, so a shell opened anew (or after sign-out) runs one set, not two.
 */
export class ShellSession {
  private readonly stops: StopJob[] = [];
  private started = false;
  private stopped = false;

  constructor(private readonly deps: ShellSessionDeps) {}

  start(): void {
    if (this.started) throw new Error('a shell session starts once');
    this.started = true;
    if (this.stopped) return;
    const { deps } = this;
    // One connection to the application server carries the relay and the server's news.
    const socket = deps.socket.createSocket();
    this.stops.push(
      startAccountLoad(deps.account),
      startConnectionWatch({ socket, connection: deps.connection }),
      startLikesWatch({ socket, likes: deps.likes }),
      startNotificationRelay({ socket, chat: deps.chat }),
      startChatListWatch({ ...deps, delayMs: deps.chatQueryDelayMs ?? CHAT_QUERY_DELAY_MS }),
      startPushMessages({ ...deps, shownElsewhere: (message) => this.fromChatPartner(message) }),
      startPresence({ ...deps, now: deps.now ?? Date.now }),
      startCachePurge(deps),
    );
    const { onIncomingMessage } = deps;
    if (onIncomingMessage) {
      this.stops.push(startIncomingMessages({ ...deps, onIncoming: onIncomingMessage }));
    }
  }

  /** A push announcing a message of a chat in the list, which the chat list watch shows itself. */
  private fromChatPartner(message: PushMessage): boolean {
    const sender = message.data.senderId;
    if (!this.deps.onIncomingMessage || !sender) return false;
    return this.deps.chat.chatList.some((entry) => entry.creatorId === sender || entry.recieverId === sender);
  }

  /**
   * The account is banned: nothing of it runs on (presence, chats, pushes) and nothing of it stays
   * stored, while the banned screen still shows from what is in memory.
   */
  banned(): void {
    this.stop();
    this.deps.forgetAccount().catch(logFailure('forgetting the banned account'));
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    for (const stop of this.stops.splice(0).reverse()) {
      try {
        stop();
      } catch (error) {
        logFailure('shell clean-up')(error);
      }
    }
  }
}
