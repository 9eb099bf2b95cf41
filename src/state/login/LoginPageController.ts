import type { AuthPort } from '@/services/auth/types';
import { shortToken, log } from '@/services/log';
import type { MessagingPort } from '@/services/messaging/types';
import type { ContactMap } from '@/models/contactMap';
import type { PreferencesPort } from '@/services/preferences/types';
import { API } from '@/services/server/api';
import { isAccountKey } from '../account/accountKeys';
import type { ServerPort } from '@/services/server/types';

/** Login request body: the three fields the server reads. */
export interface LoginRequestBody extends Record<string, string> {
  uid: string;
  deviceToken: string;
  appUpdated: 'Yes';
}

export interface LoginPageDeps {
  auth: Pick<AuthPort, 'signOut'>;
  messaging: Pick<MessagingPort, 'getToken'>;
  server: Pick<ServerPort, 'postMethod'>;
  /** Where the signed-in account ("contact") is kept between runs. */
  preferences: Pick<PreferencesPort, 'getContact' | 'saveContact' | 'removeWhere'>;
  /** Tells the app's other tabs that the device's account is now the one signed in here. */
  signedIn?: () => void;
  /** The unfinished onboarding kept for an account. */
  onboarding?: { resume(uid: string): Promise<string | null>; forget(): Promise<void> };
  wait?: (ms: number) => Promise<void>;
}

/** Called with the error's text, or undefined when the error has none. */
export type OnError = (message?: string) => void;

const NO_ID_DELAY_MS = 2000;
const START_ERROR_DEFAULT = 'Something went wrong';

/**
 * Asks the application server whether an account is registered. Only a definite "no" (404, or
 * "success": false) counts as not registered; an unreachable server or any other answer is an
 * error, so a registered person is never sent to sign up again, or signed out, during an outage.
 */
export class LoginPageController {
  private readonly wait: (ms: number) => Promise<void>;

  constructor(private readonly deps: LoginPageDeps) {
    this.wait = deps.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
  }

  /** Exactly one of the three callbacks is called. */
  async checkUserRegistered(
    uid: string,
    onError: OnError,
    onNotRegistered: () => void,
    onRegistered: () => void,
  ): Promise<void> {
    let deviceToken: string | null;
    try {
      deviceToken = await this.deps.messaging.getToken();
    } catch (error) {
      log.debug('push token:', String(error));
      onError(textOf(error));
      return;
    }

    const body: LoginRequestBody = { uid, deviceToken: deviceToken ?? '', appUpdated: 'Yes' };
    log.debug(JSON.stringify({ ...body, deviceToken: shortToken(body.deviceToken) }));
    let statusCode: number;
    let text: string;
    try {
      ({ statusCode, body: text } = await this.deps.server.postMethod(API.login, body));
    } catch (error) {
      onError(textOf(error));
      return;
    }

    log.debug(`157 ${statusCode}`);
    if (statusCode === 404) {
      onNotRegistered();
      return;
    }
    if (statusCode !== 200 && statusCode !== 204) {
      onError();
      return;
    }

    log.debug(text);
    let success: unknown;
    try {
      success = (JSON.parse(text) as { success?: unknown } | null)?.success;
    } catch (error) {
      onError(textOf(error));
      return;
    }
    log.debug(`isSuccessful ${success === true ? 'YES' : 'NO'}`);
    if (success === true) onRegistered();
    else if (success === false) onNotRegistered();
    // A 200 that says neither is no answer: the person may well be registered.
    else onError();
  }

  /**
   * The start-up check of the account kept on the device. On an error the stored account and
   * the sign-in are kept, so the login screen can simply try again. An account the server does
   * not know yet that is half-way through onboarding stays signed in and goes on at its step.
   */
  async checkUser(
    onError: (message: string) => void,
    onRegistered: () => void,
    onNotSignedIn: () => void,
    onNotRegistered: () => void,
    onUnfinishedOnboarding?: (step: string) => void,
  ): Promise<void> {
    const stored = await this.readStoredContact();
    if (stored === null) {
      onNotSignedIn();
      return;
    }
    const id = typeof stored.id === 'string' ? stored.id : '';
    log.debug(id ? 'Firebase' : 'LOCAL');
    if (!id) {
      await this.wait(NO_ID_DELAY_MS);
      onNotSignedIn();
      return;
    }

    let signingOut: Promise<void> | null = null;
    await this.checkUserRegistered(
      id,
      (message) => onError(message || START_ERROR_DEFAULT),
      () => {
        signingOut = this.resumeOrSignOut(id, onNotRegistered, onUnfinishedOnboarding);
      },
      onRegistered,
    );
    await signingOut;
  }

  /**
   * Keeps the signed-in account on the device; onboarding and the next start read it. Another
   * account still stored (signed in in another tab, never signed out here) loses its stored copies
   * first, so the one signing in now reads none of them.
   */
  async keepAccount(contact: ContactMap): Promise<void> {
    const stored = await this.readStoredContact();
    if (stored !== null && stored.id !== contact.id) await this.deps.preferences.removeWhere(isAccountKey);
    await this.deps.preferences.saveContact(JSON.stringify(contact));
    this.deps.signedIn?.();
  }

  private async resumeOrSignOut(
    uid: string,
    onNotRegistered: () => void,
    onUnfinished: ((step: string) => void) | undefined,
  ): Promise<void> {
    const step = onUnfinished ? await this.deps.onboarding?.resume(uid).catch(() => null) : null;
    if (step && onUnfinished) {
      onUnfinished(step);
      return;
    }
    await this.signOutAndForget();
    onNotRegistered();
  }

  /** The server does not know the account: sign out, and drop the stored copies at once. */
  private async signOutAndForget(): Promise<void> {
    const signedOut = this.deps.auth.signOut();
    void this.deps.preferences.saveContact(null);
    void this.deps.onboarding?.forget().catch(() => {});
    try {
      await signedOut;
    } catch (error) {
      log.debug('sign-out failed:', String(error));
    }
  }

  /** The stored "contact" as an object, or null when nothing (or nothing readable) is stored. */
  private async readStoredContact(): Promise<Record<string, unknown> | null> {
    try {
      const text = await this.deps.preferences.getContact();
      const value: unknown = text ? JSON.parse(text) : null;
      return typeof value === 'object' && value !== null && !Array.isArray(value)
        ? (value as Record<string, unknown>)
        : null;
    } catch (error) {
      log.debug('stored contact unreadable:', String(error));
      return null;
    }
  }
}

function textOf(error: unknown): string | undefined {
  const text = error instanceof Error ? error.message : String(error ?? '');
  return text || undefined;
}
