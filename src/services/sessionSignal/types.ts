/** Tells the app's other windows (browser tabs) that a session has ended or begun, and hears them. */
export interface SessionSignalPort {
  announceEnd(): void;
  /** Calls `onEnd` when another window announces an end; answers the unsubscribe. */
  onEnd(onEnd: () => void): () => void;
  /** An account was signed in here: the device's stored account is now that one. */
  announceStart(): void;
  /** Calls `onStart` when another window announces a sign-in; answers the unsubscribe. */
  onStart(onStart: () => void): () => void;
}
