import { parseContactMap } from '@/models/contactMap';
import type { PreferencesPort } from '@/services/preferences/types';

import type { RouteObserver } from './analyticsRouteObserver';
import { shellIsOpen } from './linking';
import type { NavigatorKey } from './navigation';

/**
 * The shell needs a signed-in account. The browser's Back and Forward restore screens the page
 * showed before without asking anyone, so after a sign-out they could reopen the shell of the
 * account that left: then the login screen comes back in its place.
 */
export function signedOutGuard(
  navigator: NavigatorKey,
  preferences: Pick<PreferencesPort, 'getContact'>,
): RouteObserver {
  const check = () => {
    if (!shellIsOpen(navigator)) return;
    void preferences.getContact().then(
      (text) => {
        if (!parseContactMap(text) && shellIsOpen(navigator)) {
          navigator.reset({ index: 0, routes: [{ name: 'LoginScreen' }] });
        }
      },
      () => {},
    );
  };
  return { onReady: check, onStateChange: check };
}
