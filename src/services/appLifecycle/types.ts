/** The moments of the application's life the shell reacts to. */
export type AppLifecycleEvent = 'foreground' | 'background' | 'detached';

export interface AppLifecyclePort {
  /** Returns the function that stops the listening. */
  subscribe(listener: (event: AppLifecycleEvent) => void): () => void;
}

/** Maps React Native's app states; "inactive" (a call, the app switcher) is neither. */
export function lifecycleEventOf(state: string): AppLifecycleEvent | null {
  if (state === 'active') return 'foreground';
  if (state === 'background') return 'background';
  return null;
}
