/*
 * Stands in for the app's lifecycle source: a test calls `fire`, and the current subscribers run
 * synchronously.
 */
import type { AppLifecycleEvent, AppLifecyclePort } from '@/services/appLifecycle/types';

/** Lifecycle events fired by hand. */
export class ManualLifecycle implements AppLifecyclePort {
  private readonly listeners = new Set<(event: AppLifecycleEvent) => void>();

  subscribe(listener: (event: AppLifecycleEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  fire(event: AppLifecycleEvent): void {
    // Iterates over a copy, so a listener may unsubscribe or subscribe another during the event.
    for (const listener of [...this.listeners]) listener(event);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
