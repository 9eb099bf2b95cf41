import type { AuthPort } from '@/services/auth/types';
import type { DocumentsPort } from '@/services/documents/types';
import { log } from '@/services/log';
import type { PreferencesPort } from '@/services/preferences/types';
import { API } from '@/services/server/api';
import type { ServerPort } from '@/services/server/types';

import type { SessionEnd } from '../account/AccountSession';
import type { MessageSink } from '../messageSink';

export interface AccountExitDeps {
  server: ServerPort;
  auth: Pick<AuthPort, 'signOut' | 'disconnect'>;
  preferences: Pick<PreferencesPort, 'saveContact' | 'saveProfile' | 'saveLikes' | 'saveRecom'>;
  documents: Pick<DocumentsPort, 'updateDoc'>;
  messages: MessageSink;
  /** Ends the person's session: their holders and stored copies go, other tabs hear of it. */
  ended: (reason: SessionEnd) => Promise<void>;
  /** Epoch milliseconds. */
  now?: () => number;
}

export const DELETE_FAILED = 'Your account could not be deleted. Please try again.';
/** How long signing out waits for the last-seen time to be written: offline it never is. */
export const LAST_SEEN_WAIT_MS = 2000;
export const LOGOUT_FAILED = 'You could not be logged out. Please try again.';

/**
 * Leaving the app: signing out, or deleting the account and then signing out. Each answers
 * true once the person is out, so the caller can bring back the login screen; on false
 * nothing changed and the person has been told.
 */
export class AccountExit {
  private busy: Promise<boolean> | null = null;

  constructor(private readonly deps: AccountExitDeps) {}

  logOut(uid: string): Promise<boolean> {
    return this.once(async () => {
      await this.leavePresence(uid);
      try {
        await this.signOut();
      } catch (error) {
        log.debug(`log out failed: ${String(error)}`);
        this.deps.messages(LOGOUT_FAILED);
        return false;
      }
      await this.deps.preferences.saveContact(null);
      await this.deps.ended('signedOut');
      return true;
    });
  }

  deleteAccount(uid: string): Promise<boolean> {
    return this.once(async () => {
      let status: number;
      try {
        status = (await this.deps.server.deleteMethod(API.delProfile + uid, { uid })).statusCode;
      } catch (error) {
        log.debug(`account deletion failed: ${String(error)}`);
        this.deps.messages(DELETE_FAILED);
        return false;
      }
      if (status !== 200 && status !== 204) {
        log.debug(status);
        this.deps.messages(DELETE_FAILED);
        return false;
      }
      log.debug('Account deleted');
      // The account is gone: nothing of it stays on the device, and the session ends with it.
      const { preferences } = this.deps;
      await Promise.all([
        preferences.saveContact(null),
        preferences.saveProfile(null),
        preferences.saveLikes(null),
        preferences.saveRecom(null),
      ]);
      try {
        await this.signOut();
      } catch (error) {
        log.debug(`sign-out after deletion failed: ${String(error)}`);
      }
      await this.deps.ended('deleted');
      return true;
    });
  }

  /**
   * Others see the person as last seen now rather than online for ever: written while the
   * account may still write, before it signs out, which waits for it only briefly.
   */
  private async leavePresence(uid: string): Promise<void> {
    const micros = (this.deps.now ?? Date.now)() * 1000;
    const written = this.deps.documents
      .updateDoc(`users/${uid}`, { status: String(micros) })
      .catch((error: unknown) => log.debug(`last-seen write failed: ${String(error)}`));
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, LAST_SEEN_WAIT_MS);
    });
    await Promise.race([written, waited]);
    clearTimeout(timer);
  }

  private async signOut(): Promise<void> {
    await this.deps.auth.disconnect();
    await this.deps.auth.signOut();
  }

  /** A second tap while a request runs joins it instead of sending another. */
  private once(run: () => Promise<boolean>): Promise<boolean> {
    this.busy ??= run().finally(() => {
      this.busy = null;
    });
    return this.busy;
  }
}
