import type { AuthPort, AuthUser } from '@/services/auth/types';
import { log } from '@/services/log';

export interface GoogleSignInDeps {
  auth: Pick<AuthPort, 'signIn'>;
}

/** The Google account picker and the cloud sign-in behind it, as one step for the login screen. */
export class GoogleSignInManager {
  constructor(private readonly deps: GoogleSignInDeps) {}

  /** The signed-in user, or null when the person cancelled or the sign-in failed. */
  async signInWithGoogle(): Promise<AuthUser | null> {
    try {
      return await this.deps.auth.signIn();
    } catch (error) {
      log.debug(`Error signing in with Google: ${String(error)}`);
      return null;
    }
  }
}
