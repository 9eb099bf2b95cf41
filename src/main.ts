/*
 * Starts the app: it settles which services to use, runs the device, notification and cloud steps,
 * then builds the state registry and connects navigation to it. The awaited steps come first
 * because the registry is created only once the cloud is ready. The navigator key is the shared
 * link: the route observers, deep linking, session-end handling and notification opening all
 * receive the same one. What the root needs is returned together as one object.
 */
import { settings } from '@/config';
import { analyticsRouteObserver, type RouteObserver } from '@/app/analyticsRouteObserver';
import { documentTitleObserver } from '@/app/documentTitleObserver';
import { createLinking, shellIsOpen } from '@/app/linking';
import { createNavigatorKey, type NavigatorKey, type RootStackParamList } from '@/app/navigation';
import { openNotifiedChats } from '@/app/notificationOpener';
import { allObservers, onboardingStepObserver } from '@/app/onboardingStepObserver';
import { returnToLoginWhenSessionEnds } from '@/app/sessionEnd';
import { signedOutGuard } from '@/app/signedOutGuard';
import { exposeTestHooks } from '@/app/testHooks';
import { createServices, installServices, type Services } from '@/services';
import type { PushMessage } from '@/services/messaging/types';
import type { LinkingOptions } from '@react-navigation/native';
import { NotificationSerivces } from '@/services/notifications/NotificationSerivces';
import { AccountSession } from '@/state/account/AccountSession';
import { createRegistry } from '@/state/createRegistry';
import { RegistrationProvider } from '@/state/providers';
import type { ProviderRegistry } from '@/state/registry';
import { snackbar } from '@/ui/snackbar';

/** Push messages that arrive in the background are accepted and left alone. */
export async function backGroundHandler(_message: PushMessage): Promise<void> {}

export interface StartedApp {
  services: Services;
  navigatorKey: NavigatorKey;
  routeObserver: RouteObserver;
  linking: LinkingOptions<RootStackParamList>;
  registry: ProviderRegistry;
}

/**
 * Start-up, strictly in order; a failure of any awaited step ends it before the root mounts.
 * Tests hand in their `given` services; otherwise they are chosen from the settings.
 */
export async function main(given?: Services): Promise<StartedApp> {
  // The settings are read only when no services are handed in, so a test that passes its own never
  // touches the configuration.
  const services = given ?? (await createServices(settings()));
  installServices(services);
  await services.orientation.lockPortrait();
  await NotificationSerivces.initializeNotifications();
  services.messaging.setBackgroundMessageHandler(backGroundHandler);
  // The promise is kept and awaited after the navigator key exists. A rejected initialization
  // surfaces at that await and ends main before a registry is made.
  const cloudReady = services.cloud.initialize();
  const navigatorKey = createNavigatorKey();
  await cloudReady;
  const registry = createRegistry(services, snackbar);
  // The registration draft is fetched through a function, so its holder is looked up when the
  // observer asks for it, not while the observers are being combined.
  const routeObserver = allObservers(
    analyticsRouteObserver(navigatorKey, services.analytics),
    onboardingStepObserver(navigatorKey, () => registry.get(RegistrationProvider).draft),
    documentTitleObserver(navigatorKey),
    signedOutGuard(navigatorKey, services.preferences),
  );
  const linking = createLinking(() => shellIsOpen(navigatorKey));
  // Unlike the registration holder, AccountSession is looked up right here, so it is built during
  // start-up. Both callbacks go back to the services at call time: signedIn reads the current user
  // afresh, and restore runs the cloud initialization again.
  returnToLoginWhenSessionEnds(registry.get(AccountSession), navigatorKey, {
    restore: () => services.cloud.initialize(),
    signedIn: () => services.auth.currentUser() !== null,
  });
  openNotifiedChats(navigatorKey);
  exposeTestHooks(services, registry, navigatorKey);
  return { services, navigatorKey, routeObserver, linking, registry };
}
