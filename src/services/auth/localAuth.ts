import AsyncStorage from '@react-native-async-storage/async-storage';

import type { AuthPort, AuthUser } from './types';

const SESSION_KEY = 'velmora.localSession';

interface Session extends AuthUser {
  idToken: string;
}

/**
 * The local back end's identity: the stand-in for Google sign-in and cloud authentication.
 * The session survives restarts like a cloud auth session does.
 */
export class LocalAuth implements AuthPort {
  private session: Session | null = null;

  constructor(private readonly baseUrl: string) {}

  /** Restores the session kept on the device; call once before the first lookup. */
  async restore(): Promise<void> {
    const stored = await AsyncStorage.getItem(SESSION_KEY);
    this.session = stored ? parseSession(stored) : null;
  }

  async signInWithEmail(email: string): Promise<AuthUser> {
    const response = await fetch(`${this.baseUrl}/identity/signin`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email }),
    });
    const body: unknown = await response.json().catch(() => null);
    const session = response.ok ? toSession(body) : null;
    if (!session) throw new Error(errorOf(body) ?? `Sign-in failed (${response.status})`);
    this.session = session;
    await AsyncStorage.setItem(SESSION_KEY, JSON.stringify(session));
    return { uid: session.uid, email: session.email };
  }

  currentUser(): AuthUser | null {
    return this.session ? { uid: this.session.uid, email: this.session.email } : null;
  }

  async idToken(): Promise<string | null> {
    return this.session?.idToken ?? null;
  }

  async signOut(): Promise<void> {
    this.session = null;
    await AsyncStorage.removeItem(SESSION_KEY);
  }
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
  const error = (body as { error?: unknown } | null)?.error;
  return typeof error === 'string' ? error : null;
}
