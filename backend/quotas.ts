import type { Allowance } from './storage/storage';

/** How much one account may write, each as a rate: a burst, then one more every `refillMs`. */
export interface Quotas {
  /** Writes into the document store (chats, messages, cards). */
  writes: Allowance;
  feedback: Allowance;
  /** Likes, unlikes, unmatches, passes and undos: each reaches another person's app or the store. */
  choices: Allowance;
  /** Profile changes: a new picture is checked by the face model, whose queue everyone shares. */
  profileChanges: Allowance;
  /** Analytics events of a signed-in user. */
  analytics: Allowance;
  /** Analytics events without a token, per network address. */
  anonymousAnalytics: Allowance;
}

export const DEFAULT_QUOTAS: Quotas = {
  writes: { burst: 600, refillMs: 100 },
  feedback: { burst: 5, refillMs: 60_000 },
  choices: { burst: 120, refillMs: 500 },
  profileChanges: { burst: 60, refillMs: 1000 },
  analytics: { burst: 120, refillMs: 1000 },
  anonymousAnalytics: { burst: 30, refillMs: 2000 },
};
