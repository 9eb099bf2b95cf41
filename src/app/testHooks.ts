import type { Services } from '@/services';
import { AccountSession } from '@/state/account/AccountSession';
import * as holders from '@/state/providers';
import type { ProviderRegistry } from '@/state/registry';

import type { NavigatorKey } from './navigation';

export interface TestHooks {
  services: Services;
  /** The signed-in person's holders (and through them the run's), renewed at each sign-out. */
  readonly registry: ProviderRegistry;
  /** The holder classes, so a page script can look one up: `registry.get(holders.ChatProvider)`. */
  holders: typeof holders;
  /** The root navigator, so a journey can read the screen stack (what Back would return to). */
  navigation?: NavigatorKey;
}

/**
 * Browser journeys reach the services and state holders of a test build where no screen drives
 * them yet. The bundler replaces the flag with its build-time value, so other builds carry none of this.
 */
export function exposeTestHooks(
  services: Services,
  registry: ProviderRegistry,
  navigation?: NavigatorKey,
): void {
  if (process.env.EXPO_PUBLIC_E2E_HOOKS !== '1') return;
  const session = registry.get(AccountSession);
  (globalThis as { velmora?: TestHooks }).velmora = {
    services,
    get registry() {
      return session.scope;
    },
    holders,
    navigation,
  };
}
