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

export class FakeSessionSignal implements SessionSignalPort {
  private readonly listeners = new Set<() => void>();

  constructor(private readonly windows: ReadonlySet<FakeSessionSignal> = new Set()) {}

  announceEnd(): void {
    for (const other of this.windows) if (other !== this) other.listeners.forEach((listener) => listener());
  }

  onEnd(onEnd: () => void): () => void {
    this.listeners.add(onEnd);
    return () => this.listeners.delete(onEnd);
  }
}
