import crypto from 'node:crypto';

const CODE_TTL_MS = 10 * 60 * 1000;
const MAX_TRIES = 5;
/** Codes waiting at once; the oldest goes first. */
const MAX_PENDING = 1000;

/**
 * One-time sign-in codes, shown to whoever runs the back end (its console) and typed into the
 * app: a proof beyond the address for a back end that others on the network can reach. A code is
 * good for one sign-in of its address, for ten minutes and five tries.
 */
export class SignInCodes {
  private readonly pending = new Map<string, { code: string; until: number; tries: number }>();

  constructor(private readonly now: () => number = Date.now) {}

  /** A fresh code for the address, replacing any earlier one. */
  issue(email: string): string {
    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    this.pending.delete(email);
    if (this.pending.size >= MAX_PENDING) this.pending.delete(this.pending.keys().next().value as string);
    this.pending.set(email, { code, until: this.now() + CODE_TTL_MS, tries: 0 });
    return code;
  }

  /** True once for the right code of the address; wrong tries use the code up. */
  redeem(email: string, given: string): boolean {
    const entry = this.pending.get(email);
    if (!entry || entry.until < this.now()) {
      this.pending.delete(email);
      return false;
    }
    const right =
      given.length === entry.code.length &&
      crypto.timingSafeEqual(Buffer.from(given), Buffer.from(entry.code));
    if (right || ++entry.tries >= MAX_TRIES) this.pending.delete(email);
    return right;
  }
}
