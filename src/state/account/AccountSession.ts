import { log } from '@/services/log';
import type { PreferencesPort } from '@/services/preferences/types';
import type { SessionSignalPort } from '@/services/sessionSignal/types';

import { ChangeNotifier } from '../ChangeNotifier';
import type { ProviderRegistry } from '../registry';
import { isAccountKey } from './accountKeys';

/**
 * Why a session ends: the person left, the account was deleted or banned, another tab signed out
 * ('elsewhere'), or another tab signed in, so the device's stored account is now that one ('switched').
 */
export type SessionEnd = 'signedOut' | 'deleted' | 'banned' | 'elsewhere' | 'switched';

export interface AccountSessionDeps {
  /** A fresh set of the holders that carry one person's data; built lazily, on first lookup. */
  createScope: () => ProviderRegistry;
  preferences: Pick<PreferencesPort, 'removeWhere'>;
  signal: SessionSignalPort;
  /** Forgets what the run holds of the person outside the account's holders (the place chosen). */
  forgetRun?: () => void;
}

/**
 * The signed-in person's scope: `scope` holds their holders. Ending the session disposes them
 * (their listeners, timers and conversations), removes the account's stored copies, tells the
 * other tabs, and starts a fresh, empty scope for whoever signs in next.
 */
export class AccountSession extends ChangeNotifier {
  scope: ProviderRegistry;

  private readonly endListeners = new Set<(reason: SessionEnd) => void>();
  private readonly stopHearing: (() => void)[];

  constructor(private readonly deps: AccountSessionDeps) {
    super();
    this.scope = deps.createScope();
    this.stopHearing = [
      deps.signal.onEnd(() => void this.end('elsewhere')),
      deps.signal.onStart(() => void this.end('switched')),
    ];
  }

  /** An account was signed in in this tab: the others let go of whatever they hold in memory. */
  began(): void {
    this.deps.signal.announceStart();
  }

  /**
   * Runs `listener` as a session ends, before the fresh scope is shown: the app brings back the
   * login screen from here when another tab signed out.
   */
  onEnd(listener: (reason: SessionEnd) => void): () => void {
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }

  async end(reason: SessionEnd): Promise<void> {
    const ended = this.scope;
    // The stored copies are marked gone at once, so nothing read from here on finds them; after a
    // sign-in in another tab they are that account's, and stay.
    const forgotten =
      reason === 'switched' ? Promise.resolve() : this.deps.preferences.removeWhere(isAccountKey);
    this.deps.forgetRun?.();
    for (const listener of [...this.endListeners]) listener(reason);
    ended.dispose();
    this.scope = this.deps.createScope();
    this.notifyListeners();
    if (reason !== 'elsewhere' && reason !== 'switched') this.deps.signal.announceEnd();
    try {
      await forgotten;
    } catch (error) {
      log.warn('the stored copies of the account could not all be removed', String(error));
    }
  }

  override dispose(): void {
    this.stopHearing.forEach((stop) => stop());
    this.scope.dispose();
    super.dispose();
  }
}
