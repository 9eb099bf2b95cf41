type Listener = () => void;

let closed = false;
const listeners = new Set<Listener>();

/**
 * Whether the feed's info card was closed. It stays closed for the rest of this run of the app,
 * across tab changes and new pages; a new start shows it again.
 */
export const infoCardStore = {
  isClosed: (): boolean => closed,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  close(): void {
    closed = true;
    for (const listener of listeners) listener();
  },
  /** For tests: the state of a new start. */
  reset(): void {
    closed = false;
  },
};
