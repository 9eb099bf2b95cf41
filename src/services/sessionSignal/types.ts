/** Tells the app's other windows (browser tabs) that the signed-in session has ended, and hears them. */
export interface SessionSignalPort {
  announceEnd(): void;
  /** Calls `onEnd` when another window announces an end; answers the unsubscribe. */
  onEnd(onEnd: () => void): () => void;
}
