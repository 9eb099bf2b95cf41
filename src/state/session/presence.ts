import type { AppLifecyclePort } from '@/services/appLifecycle/types';

import { logFailure } from './logFailure';
import type { ShellAccount, StopJob } from './shellParts';

export interface PresenceDeps {
  account: Pick<ShellAccount, 'updateOnlineStatus'>;
  lifecycle: AppLifecyclePort;
  /** The stored account, read before the first presence write. */
  readContact: () => Promise<unknown>;
  /** Epoch milliseconds. */
  now: () => number;
}

/** "online" once the account is read and whenever the app comes back; the time (in µs) when it leaves. */
export function startPresence({ account, lifecycle, readContact, now }: PresenceDeps): StopJob {
  let stopped = false;
  readContact()
    .then(() => {
      if (!stopped) account.updateOnlineStatus('online');
    })
    .catch(logFailure('readContact'));
  const off = lifecycle.subscribe((event) => {
    if (event === 'foreground') account.updateOnlineStatus('online');
    else if (event === 'background') account.updateOnlineStatus(String(now() * 1000));
  });
  return () => {
    stopped = true;
    off();
  };
}
