import { ownRecord } from '@/models/profileMap';
import type { DocumentsPort } from '@/services/documents/types';
import { watchChatList } from '@/state/chat/watchChatList';

import type { ShellAccount, ShellChat, StopJob } from './shellParts';

export interface ChatListWatchDeps {
  account: Pick<ShellAccount, 'ownProfile' | 'addListener'>;
  chat: ShellChat;
  documents: DocumentsPort;
  /** How long after opening the live query starts. */
  delayMs: number;
}

/**
 * Starts the chat list and its live query a moment after opening, once the own user id is
 * known; when the own record comes later (a slow first load, a retry) it starts then.
 */
export function startChatListWatch({ account, chat, documents, delayMs }: ChatListWatchDeps): StopJob {
  let stopped = false;
  let stopWaiting: (() => void) | null = null;
  let stopWatching: (() => void) | null = null;

  const tryStart = (): boolean => {
    if (stopWatching) return true;
    if (stopped) return false;
    const uid = ownRecord(account.ownProfile)?.uid;
    if (typeof uid !== 'string' || !uid) return false;
    stopWatching = watchChatList(documents, chat, uid);
    return true;
  };

  const timer = setTimeout(() => {
    if (stopped || tryStart()) return;
    const off = account.addListener(() => {
      if (tryStart()) off();
    });
    stopWaiting = off;
  }, delayMs);

  return () => {
    stopped = true;
    clearTimeout(timer);
    stopWaiting?.();
    stopWatching?.();
  };
}
