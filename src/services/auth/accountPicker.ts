/** An open request for an account: what the sheet shows until it is answered. */
export interface AccountRequest {
  readonly id: number;
  /** E-mail addresses signed in before on this device, most recent first. */
  readonly accounts: readonly string[];
  /** Set when the sheet asks for the one-time sign-in code of this address instead. */
  readonly codeFor?: string;
}

type Listener = () => void;

/**
 * The hand-over between the local sign-in and the account sheet on screen: `request` opens
 * the sheet and waits; the sheet calls `answer` with an e-mail address (or the sign-in code it
 * was asked for), or null for cancel.
 */
export class AccountPicker {
  private open: { request: AccountRequest; resolve: (email: string | null) => void } | null = null;
  private readonly listeners = new Set<Listener>();
  private nextId = 1;

  /** The request on show, or null. The same object until it changes (for `useSyncExternalStore`). */
  readonly current = (): AccountRequest | null => this.open?.request ?? null;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Asks for an account. A request still open is cancelled: only one sheet is ever shown. */
  request(accounts: readonly string[]): Promise<string | null> {
    return this.ask({ accounts: [...accounts] });
  }

  /** Asks for the one-time sign-in code the back end showed for `email`; null for cancel. */
  requestCode(email: string): Promise<string | null> {
    return this.ask({ accounts: [], codeFor: email });
  }

  private ask(request: Omit<AccountRequest, 'id'>): Promise<string | null> {
    if (this.listeners.size === 0) {
      return Promise.reject(new Error('No account sheet is mounted to pick an account'));
    }
    this.settle(null);
    return new Promise((resolve) => {
      this.open = { request: { id: this.nextId++, ...request }, resolve };
      this.notify();
    });
  }

  answer(email: string | null): void {
    this.settle(email);
    this.notify();
  }

  private settle(email: string | null): void {
    const open = this.open;
    this.open = null;
    open?.resolve(email);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The one picker of the app; the root mounts its sheet once. */
export const accountPicker = new AccountPicker();
