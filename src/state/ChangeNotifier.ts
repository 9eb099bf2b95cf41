type Listener = () => void;

/**
 * Base of every state holder: public fields, and `notifyListeners()` when they change.
 * `version` moves on each notification so `useSyncExternalStore` sees a new snapshot.
 */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private revision = 0;

  get version(): number {
    return this.revision;
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  notifyListeners(): void {
    this.revision += 1;
    // A listener may unsubscribe (or subscribe another) while we iterate.
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.listeners.clear();
  }
}
