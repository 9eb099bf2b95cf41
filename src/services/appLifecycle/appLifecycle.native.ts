import { AppState } from 'react-native';

import { lifecycleEventOf, type AppLifecyclePort } from './types';

/**
 * The device's lifecycle. React Native reports no "being closed" moment, so "detached" never
 * comes here; the system may clear the cache directory itself.
 */
export const appLifecycle = {
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      const event = lifecycleEventOf(state);
      if (event) listener(event);
    });
    return () => subscription.remove();
  },
} satisfies AppLifecyclePort;
