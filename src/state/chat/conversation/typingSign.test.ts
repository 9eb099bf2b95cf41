/** @jest-environment node */

import * as fc from 'fast-check';

import { TYPING_STEP_MS } from '@/models/chat/chatSignals';

import { TYPING_IDLE_MS, TypingSign } from './typingSign';

/** A clock and timers the test moves by hand. */
function harness() {
  let now = 1_000_000;
  // One slot is enough for one pending timer; setting another replaces it.
  let timer: { at: number; run: () => void } | null = null;
  const writes: number[] = [];
  const sign = new TypingSign({
    write: async (value) => void writes.push(value),
    now: () => now,
    setTimer: (run, ms) => {
      timer = { at: now + ms, run };
      // The handle is a dummy, since clearing ignores it and empties the slot.
      return 1 as unknown as ReturnType<typeof setTimeout>;
    },
    clearTimer: () => (timer = null),
  });
  const advance = (ms: number) => {
    const until = now + ms;
    // Each due timer runs with the clock at its own due time, not at the end of the jump. The slot
    // is emptied first, so a timer set by the callback is kept, and runs in this same loop if it
    // falls due in time.
    while (timer && timer.at <= until) {
      const due: { at: number; run: () => void } = timer;
      timer = null;
      now = due.at;
      due.run();
    }
    now = until;
  };
  return { sign, writes, advance, now: () => now };
}

type Act = { kind: 'key' | 'send'; after: number };

describe('TypingSign', () => {
  it('writes only what the store takes, shows while typing goes on and always stops in the end', () => {
    const act = fc.record({
      kind: fc.constantFrom<'key' | 'send'>('key', 'key', 'key', 'send'),
      after: fc.nat(6000),
    });
    fc.assert(
      fc.property(fc.array(act, { maxLength: 40 }), (acts: Act[]) => {
        const { sign, writes, advance, now } = harness();
        let lastKey: number | null = null;
        for (const { kind, after } of acts) {
          advance(after);
          if (kind === 'key') {
            sign.keystroke();
            lastKey = now();
          } else {
            sign.stop();
            lastKey = null;
          }
          // The store's rule: a start at least 2 seconds after the last one, a stop of the last start.
          let last = 0;
          // All writes are replayed from the beginning after each act, with 0 standing for a store
          // that holds no sign yet.
          for (const value of writes) {
            // The absolute value makes the gap count from the last start even when a stop came
            // between: after 1,000,000 and its stop, a new start must still wait out the step.
            if (value > 0) expect(value).toBeGreaterThanOrEqual(Math.abs(last) + TYPING_STEP_MS);
            else expect(last > 0 && value === -last).toBe(true);
            last = value;
          }
          // Typing that goes on never reads as stopped, and keeps being renewed within a few seconds.
          if (lastKey !== null && writes.length > 0 && last > 0) expect(now() - last).toBeLessThan(6000);
        }
        // With no more keystrokes, one idle period must be enough for a stop to be written.
        advance(TYPING_IDLE_MS);
        // There is no last write if no key was ever pressed; otherwise it must be negative, a
        // stop.
        const final = writes.at(-1);
        expect(final === undefined || final < 0).toBe(true);
      }),
    );
  });

  it('starts at the first keystroke and stops a few seconds after the last', () => {
    const { sign, writes, advance } = harness();
    sign.keystroke();
    expect(writes).toEqual([1_000_000]);
    advance(1000);
    sign.keystroke();
    // One millisecond short of idle, counted from the second keystroke. The first is already
    // longer ago than the idle time, so this fails if the second did not restart the wait.
    advance(TYPING_IDLE_MS - 1);
    expect(writes).toEqual([1_000_000]);
    advance(1);
    // The second keystroke wrote no start of its own, so the stop negates the first one,
    // 1,000,000.
    expect(writes).toEqual([1_000_000, -1_000_000]);
  });
});
