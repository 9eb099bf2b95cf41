import { log } from '@/services/log';
import type { AccountSession } from '@/state/account/AccountSession';

import type { NavigatorKey } from './navigation';

/** Reads the sign-in kept on the device again. */
export interface SignInRestore {
  restore(): Promise<void>;
  signedIn(): boolean;
}

const RESTORE_TRIES = 20;
const RESTORE_PAUSE_MS = 100;

/**
 * When a session ends (here or in another tab), the login screen becomes the only screen in the
 * same moment the person's holders are replaced, so no screen of the ended session is drawn
 * with the next one's holders and Back cannot return into it. After a sign-in in another tab the
 * start takes its place instead and opens the device's account as it is now, once its sign-in is
 * read again.
 */
export function returnToLoginWhenSessionEnds(
  session: AccountSession,
  navigatorKey: NavigatorKey,
  signIn: SignInRestore,
): () => void {
  return session.onEnd((reason) => {
    const name = reason === 'switched' ? 'SplashScreen' : 'LoginScreen';
    if (navigatorKey.isReady()) navigatorKey.reset({ index: 0, routes: [{ name }] });
    if (reason === 'switched') {
      restoreSignIn(signIn).catch((error: unknown) =>
        log.warn('the sign-in could not be read again', String(error)),
      );
    }
  });
}

/**
 * The other tab's stored sign-in can reach this one a moment after its word does (the browser
 * shares storage between tabs lazily): read it again until it is there, for a short while.
 */
export async function restoreSignIn(
  { restore, signedIn }: SignInRestore,
  pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms)),
): Promise<void> {
  for (let tries = 1; ; tries++) {
    await restore();
    if (signedIn() || tries === RESTORE_TRIES) return;
    await pause(RESTORE_PAUSE_MS);
  }
}
