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
    const session = await this.requestSession(email);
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
      fresh = await this.requestSession(session.email);
    } catch (error) {
      if (expiry > this.now()) return session.idToken;
      throw error;
    }
    // Signed out (or signed in as someone else) while the renewal was under way.
    if (this.session !== session) return this.session?.idToken ?? null;
    await this.keep(fresh);
    return fresh.idToken;
  }

  private async requestSession(email: string): Promise<Session> {
    const request: SignInRequest = { email };
    const response = await fetch(`${this.baseUrl}/identity/signin`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(request),
    });
    const body: unknown = await response.json().catch(() => null);
    const session = response.ok ? toSession(body) : null;
    if (!session) throw new Error(errorOf(body) ?? `Sign-in failed (${response.status})`);
    return session;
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
