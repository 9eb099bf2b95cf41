import AsyncStorage from '@react-native-async-storage/async-storage';

import { accountPicker, type AccountPicker } from './accountPicker';
import { knownAccounts, rememberAccount } from './knownAccounts';
import type { ErrorResponse, SignInRequest, SignInResponse } from './protocol';
import { tokenExpiryMs } from './tokenExpiry';
import type { AuthPort, AuthUser } from './types';

const SESSION_KEY = 'velmora.localSession';
/** A token this close to its expiry is renewed first, so a request never leaves with a dying one. */
const RENEW_BEFORE_MS = 5 * 60 * 1000;

type Session = SignInResponse;

/**
 * The local back end's identity: the stand-in for Google sign-in and cloud authentication.
 * The session survives restarts like a cloud auth session does.
 */
export class LocalAuth implements AuthPort {
  private session: Session | null = null;
  private renewal: Promise<string | null> | null = null;

  constructor(
    private readonly baseUrl: string,
    private readonly picker: AccountPicker = accountPicker,
    private readonly now: () => number = Date.now,
  ) {}

  /** Restores the session kept on the device; call once before the first lookup. */
  async restore(): Promise<void> {
    const stored = await AsyncStorage.getItem(SESSION_KEY);
    this.session = stored ? parseSession(stored) : null;
  }

  /** Our own account sheet stands in for the Google account picker. */
  async signIn(): Promise<AuthUser | null> {
    const email = await this.picker.request(await knownAccounts());
    return email === null ? null : this.signInWithEmail(email);
  }

  async signInWithEmail(email: string): Promise<AuthUser> {
    const session = await this.requestSession(email, { askCode: true });
    await this.keep(session);
    await rememberAccount(session.email);
    return userOf(session);
  }

  currentUser(): AuthUser | null {
    return this.session ? userOf(this.session) : null;
  }

  async idToken(): Promise<string | null> {
    const session = this.session;
    if (!session) return null;
    const expiry = tokenExpiryMs(session.idToken);
    if (expiry === null || expiry - this.now() > RENEW_BEFORE_MS) return session.idToken;
    this.renewal ??= this.renew(session, expiry).finally(() => {
      this.renewal = null;
    });
    return this.renewal;
  }

  async signOut(): Promise<void> {
    this.session = null;
    await AsyncStorage.removeItem(SESSION_KEY);
  }

  /** Google's disconnect also ends the sign-in; the accounts of the device stay listed. */
  disconnect(): Promise<void> {
    return this.signOut();
  }

  /**
   * The identity has no refresh call: a new token comes from signing the same address in again.
   * A token that is still valid is used when the renewal fails; an expired one is not.
   */
  private async renew(session: Session, expiry: number): Promise<string | null> {
    let fresh: Session;
    try {
      // Its own valid token proves the renewal, where a back end on the network asks for a code.
      fresh = await this.requestSession(session.email, { bearer: session.idToken });
    } catch (error) {
      if (expiry > this.now()) return session.idToken;
      throw error;
    }
    // Signed out (or signed in as someone else) while the renewal was under way.
    if (this.session !== session) return this.session?.idToken ?? null;
    await this.keep(fresh);
    return fresh.idToken;
  }

  /**
   * Signs the address in. A back end that others on the network reach also asks for the one-time
   * code it shows on its console: the sheet asks the person for it, once per attempt.
   */
  private async requestSession(
    email: string,
    { bearer, askCode = false, code }: { bearer?: string; askCode?: boolean; code?: string },
  ): Promise<Session> {
    const request: SignInRequest = code ? { email, code } : { email };
    const response = await fetch(`${this.baseUrl}/identity/signin`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(bearer ? { Authorization: `Bearer ${bearer}` } : {}),
      },
      body: JSON.stringify(request),
    });
    const body: unknown = await response.json().catch(() => null);
    const session = response.ok ? toSession(body) : null;
    if (session) return session;
    if (askCode && (body as Partial<ErrorResponse> | null)?.codeRequired === true) {
      const typed = await this.picker.requestCode(email);
      if (typed === null) throw new Error('Sign-in cancelled');
      return this.requestSession(email, { code: typed });
    }
    throw new Error(errorOf(body) ?? `Sign-in failed (${response.status})`);
  }

  private async keep(session: Session): Promise<void> {
    this.session = session;
    await AsyncStorage.setItem(SESSION_KEY, JSON.stringify(session));
  }
}

LocalAuth satisfies new (...args: never[]) => AuthPort;

function userOf(session: Session): AuthUser {
  return { uid: session.uid, email: session.email };
}

function parseSession(text: string): Session | null {
  try {
    return toSession(JSON.parse(text));
  } catch {
    return null;
  }
}

function toSession(value: unknown): Session | null {
  if (typeof value !== 'object' || value === null) return null;
  const { uid, email, idToken } = value as Record<string, unknown>;
  if (typeof uid !== 'string' || typeof email !== 'string' || typeof idToken !== 'string') return null;
  return { uid, email, idToken };
}

function errorOf(body: unknown): string | null {
  const error = (body as Partial<ErrorResponse> | null)?.error;
  return typeof error === 'string' ? error : null;
}
