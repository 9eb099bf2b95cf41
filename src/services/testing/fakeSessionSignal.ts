/*
 * Passes session announcements between fake windows in memory, calling the listeners before the
 * announcing call returns. The windows of a browser share one live set, so a window opened later
 * still hears those opened earlier and is heard by them.
 */
import type { SessionSignalPort } from '@/services/sessionSignal/types';

/** Windows of one fake browser: what one announces, every other one hears. */
export class FakeBrowser {
  private readonly windows = new Set<FakeSessionSignal>();

  window(): FakeSessionSignal {
    const signal = new FakeSessionSignal(this.windows);
    this.windows.add(signal);
    return signal;
  }
}

type Word = 'ended' | 'started';

export class FakeSessionSignal implements SessionSignalPort {
  private readonly listeners = { ended: new Set<() => void>(), started: new Set<() => void>() };

  constructor(private readonly windows: ReadonlySet<FakeSessionSignal> = new Set()) {}

  announceEnd(): void {
    this.tellOthers('ended');
  }

  onEnd(onEnd: () => void): () => void {
    return this.hear('ended', onEnd);
  }

  announceStart(): void {
    this.tellOthers('started');
  }

  onStart(onStart: () => void): () => void {
    return this.hear('started', onStart);
  }

  private tellOthers(word: Word): void {
    // The announcing window is skipped: a session that ends would otherwise hear its own
    // announcement and end again. With the default empty set the loop does nothing.
    for (const other of this.windows)
      if (other !== this) other.listeners[word].forEach((listener) => listener());
  }

  private hear(word: Word, listener: () => void): () => void {
    this.listeners[word].add(listener);
    return () => this.listeners[word].delete(listener);
  }
}
