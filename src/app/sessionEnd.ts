import type { AccountSession } from '@/state/account/AccountSession';

import type { NavigatorKey } from './navigation';

/**
 * When a session ends (here or in another tab), the login screen becomes the only screen in the
 * same moment the person's holders are replaced, so no screen of the ended session is drawn
 * with the next one's holders and Back cannot return into it.
 */
export function returnToLoginWhenSessionEnds(
  session: AccountSession,
  navigatorKey: NavigatorKey,
): () => void {
  return session.onEnd(() => {
    if (navigatorKey.isReady()) navigatorKey.reset({ index: 0, routes: [{ name: 'LoginScreen' }] });
  });
}
