type Listener = () => void;

/**
 * Base of every state holder: public fields, and `notifyListeners()` when they change.
 * `version` moves on each notification so `useSyncExternalStore` sees a new snapshot.
 * Once disposed a holder tells nobody anything: a late answer for an ended scope is dropped.
 */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private revision = 0;
  private disposed = false;

  get version(): number {
    return this.revision;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  addListener(listener: Listener): () => void {
    if (this.disposed) return () => {};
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
    if (this.disposed) return;
    this.revision += 1;
    // A listener may unsubscribe (or subscribe another) while we iterate.
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
