import { AppState } from 'react-native';

import { lifecycleEventOf, type AppLifecyclePort } from './types';

/**
 * The browser's lifecycle: AppState follows the page's visibility, and the page being
 * unloaded (tab closed, navigated away) is the closing of the app.
 */
export const appLifecycle = {
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      const event = lifecycleEventOf(state);
      if (event) listener(event);
    });
    const onPageHide = (event: PageTransitionEvent) => {
      // A page kept in the back-forward cache may come back: it is not closed.
      if (!event.persisted) listener('detached');
    };
    const target =
      typeof window !== 'undefined' && typeof window.addEventListener === 'function' ? window : null;
    target?.addEventListener('pagehide', onPageHide);
    return () => {
      subscription.remove();
      target?.removeEventListener('pagehide', onPageHide);
    };
  },
} satisfies AppLifecyclePort;
