/*
 * Reports whether the browser is online and passes on changes; without a browser window it never
 * calls the listener.
 */
import type { NetworkPort } from './types';

/** The browser's online and offline events. */
export const network = {
  // Only an explicit false counts as offline; a missing navigator or an undefined onLine gives
  // true.
  isOnline: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  subscribe(listener: (online: boolean) => void) {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => {};
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
} satisfies NetworkPort;
