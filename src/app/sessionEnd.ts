import { log } from '@/services/log';
import type { AccountSession } from '@/state/account/AccountSession';

import type { NavigatorKey } from './navigation';

/**
 * When a session ends (here or in another tab), the login screen becomes the only screen in the
 * same moment the person's holders are replaced, so no screen of the ended session is drawn
 * with the next one's holders and Back cannot return into it. After a sign-in in another tab the
 * start takes its place instead, once the sign-in kept on the device is read again (`restoreSignIn`):
 * it opens the device's account as it is now.
 */
export function returnToLoginWhenSessionEnds(
  session: AccountSession,
  navigatorKey: NavigatorKey,
  restoreSignIn: () => Promise<void>,
): () => void {
  return session.onEnd((reason) => {
    if (reason !== 'switched') {
      if (navigatorKey.isReady()) navigatorKey.reset({ index: 0, routes: [{ name: 'LoginScreen' }] });
      return;
    }
    if (navigatorKey.isReady()) navigatorKey.reset({ index: 0, routes: [{ name: 'SplashScreen' }] });
    restoreSignIn().catch((error: unknown) => log.warn('the sign-in could not be read again', String(error)));
  });
}
