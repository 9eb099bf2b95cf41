import { TYPING_STEP_MS } from '@/models/chat/chatSignals';

/** Typing starts anew this often while the person keeps typing (the other screen's sign lasts longer). */
export const TYPING_RENEW_MS = 3000;
/** Typing stops this long after the last keystroke. */
export const TYPING_IDLE_MS = 4000;

export interface TypingSignDeps {
  /** Writes the own typing sign: a start time, or that time negated to stop. */
  write: (value: number) => Promise<void>;
  now: () => number;
  setTimer?: (run: () => void, ms: number) => ReturnType<typeof setTimeout>;
  clearTimer?: (timer: ReturnType<typeof setTimeout>) => void;
}

/**
 * The own side's typing sign: a write when typing starts, again every few seconds while it goes
 * on, and a stop a few seconds after the last keystroke, on send and on leaving.
 */
export class TypingSign {
  /** The last start written, negated once stopped; 0 before any. */
  private value = 0;
  private idle: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: TypingSignDeps) {}

  keystroke(): void {
    const now = this.deps.now();
    const last = Math.abs(this.value);
    const renew = this.value > 0 ? TYPING_RENEW_MS : TYPING_STEP_MS;
    if (now - last >= renew) this.put(Math.max(now, last + TYPING_STEP_MS));
    this.clearIdle();
    this.idle = (this.deps.setTimer ?? setTimeout)(() => this.stop(), TYPING_IDLE_MS);
  }

  stop(): void {
    this.clearIdle();
    if (this.value > 0) this.put(-this.value);
  }

  private put(value: number): void {
    this.value = value;
    this.deps.write(value).catch(() => undefined);
  }

  private clearIdle(): void {
    if (this.idle === null) return;
    (this.deps.clearTimer ?? clearTimeout)(this.idle);
    this.idle = null;
  }
}
