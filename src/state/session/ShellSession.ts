import type { AppLifecyclePort } from '@/services/appLifecycle/types';
import type { CacheDirectoryPort } from '@/services/cacheDirectory/types';
import type { DocumentsPort } from '@/services/documents/types';
import type { MessagingPort } from '@/services/messaging/types';
import type { SocketPort } from '@/services/socket/types';

import { startAccountLoad } from './accountLoad';
import { startCachePurge } from './cachePurge';
import { startChatListWatch } from './chatListWatch';
import { logFailure } from './logFailure';
import { startNotificationRelay } from './notificationRelay';
import { startPresence } from './presence';
import { startPushMessages } from './pushMessages';
import type { ShellAccount, ShellChat, ShellNotifications, StopJob } from './shellParts';

export type { ShellAccount, ShellChat, ShellNotifications } from './shellParts';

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
    this.stops.push(
      startAccountLoad(deps.account),
      startNotificationRelay(deps),
      startChatListWatch({ ...deps, delayMs: deps.chatQueryDelayMs ?? CHAT_QUERY_DELAY_MS }),
      startPushMessages(deps),
      startPresence({ ...deps, now: deps.now ?? Date.now }),
      startCachePurge(deps),
    );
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
