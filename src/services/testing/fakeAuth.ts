import type { AuthPort, AuthUser } from '../auth/types';

/** Auth for unit tests: queue what the picker answers; the calls are recorded. */
export class FakeAuth implements AuthPort {
  user: AuthUser | null;
  token: string;
  /** What the next `signIn()` calls meet, in order: an account, null (cancel) or an error. */
  readonly signIns: (AuthUser | null | Error)[] = [];
  signOutError: Error | null = null;
  disconnectError: Error | null = null;
  readonly calls: ('signIn' | 'signOut' | 'disconnect')[] = [];

  constructor({ user = null, token = 'fake-id-token' }: { user?: AuthUser | null; token?: string } = {}) {
    this.user = user;
    this.token = token;
  }

  async signIn(): Promise<AuthUser | null> {
    this.calls.push('signIn');
    const next = this.signIns.shift() ?? null;
    if (next instanceof Error) throw next;
    if (next) this.user = next;
    return next;
  }

  currentUser(): AuthUser | null {
    return this.user;
  }

  async idToken(): Promise<string | null> {
    return this.user ? this.token : null;
  }

  async signOut(): Promise<void> {
    this.calls.push('signOut');
    if (this.signOutError) throw this.signOutError;
    this.user = null;
  }

  async disconnect(): Promise<void> {
    this.calls.push('disconnect');
    if (this.disconnectError) throw this.disconnectError;
  }
}

FakeAuth satisfies new (...args: never[]) => AuthPort;
