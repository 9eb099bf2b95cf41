import { settings } from '@/config';
import { analyticsRouteObserver, type RouteObserver } from '@/app/analyticsRouteObserver';
import { createNavigatorKey, type NavigatorKey } from '@/app/navigation';
import { returnToLoginWhenSessionEnds } from '@/app/sessionEnd';
import { exposeTestHooks } from '@/app/testHooks';
import { createServices, installServices, type Services } from '@/services';
import type { PushMessage } from '@/services/messaging/types';
import { NotificationSerivces } from '@/services/notifications/NotificationSerivces';
import { AccountSession } from '@/state/account/AccountSession';
import { createRegistry } from '@/state/createRegistry';
import type { ProviderRegistry } from '@/state/registry';
import { snackbar } from '@/ui/snackbar';

/** Push messages that arrive in the background are accepted and left alone. */
export async function backGroundHandler(_message: PushMessage): Promise<void> {}

export interface StartedApp {
  services: Services;
  navigatorKey: NavigatorKey;
  routeObserver: RouteObserver;
  registry: ProviderRegistry;
}

/**
 * Start-up, strictly in order; a failure of any awaited step ends it before the root mounts.
 * `services` can be handed in by tests; otherwise they are chosen from the settings.
 */
export async function main(services: Services = createServices(settings())): Promise<StartedApp> {
  installServices(services);
  await services.orientation.lockPortrait();
  await NotificationSerivces.initializeNotifications();
  services.messaging.setBackgroundMessageHandler(backGroundHandler);
  const cloudReady = services.cloud.initialize();
  const navigatorKey = createNavigatorKey();
  const routeObserver = analyticsRouteObserver(navigatorKey, services.analytics);
  await cloudReady;
  const registry = createRegistry(services, snackbar);
  returnToLoginWhenSessionEnds(registry.get(AccountSession), navigatorKey);
  exposeTestHooks(services, registry, navigatorKey);
  return { services, navigatorKey, routeObserver, registry };
}
