/*
 * Holds one online flag, true at first, and notifies subscribers synchronously on each `set`, even
 * when the value is unchanged.
 */
import type { NetworkPort } from '@/services/network/types';

/** A network state a test switches by hand. */
export class FakeNetwork implements NetworkPort {
  private online = true;
  private readonly listeners = new Set<(online: boolean) => void>();

  isOnline(): boolean {
    return this.online;
  }

  subscribe(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  set(online: boolean): void {
    // Stored first, so a listener calling `isOnline` sees the new state.
    this.online = online;
    for (const listener of [...this.listeners]) listener(online);
  }
}
