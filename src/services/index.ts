import type { Settings } from '@/config';

import type { AnalyticsPort } from './analytics/types';
import { LocalAnalytics } from './analytics/localAnalytics';
import { LocalAuth } from './auth/localAuth';
import type { AuthPort } from './auth/types';
import { LocalCloud } from './cloud/localCloud';
import type { CloudBackendPort } from './cloud/types';
import { LocalMessaging } from './messaging/localMessaging';
import type { MessagingPort } from './messaging/types';
import { orientation } from './orientation/orientation';
import type { OrientationPort } from './orientation/types';
import { configureServer } from './server/serverDeps';

/** Every port the app reaches the outside world through, chosen once from the settings. */
export interface Services {
  settings: Settings;
  auth: AuthPort;
  analytics: AnalyticsPort;
  cloud: CloudBackendPort;
  messaging: MessagingPort;
  orientation: OrientationPort;
}

export function baseUrlOf(settings: Settings): string {
  return `${settings.serverScheme}://${settings.serverAuthority}`;
}

export function createServices(settings: Settings): Services {
  if (settings.backend === 'cloud') {
    throw new Error('Velmora cannot start: this build has no cloud back end yet; use EXPO_PUBLIC_BACKEND=local.');
  }
  const baseUrl = baseUrlOf(settings);
  const auth = new LocalAuth(baseUrl);
  return {
    settings,
    auth,
    analytics: new LocalAnalytics(baseUrl, auth),
    cloud: new LocalCloud(auth),
    messaging: new LocalMessaging(),
    orientation,
  };
}

let installed: Services | null = null;

/** Makes the services the ones every later lookup gets, and points the server client at them. */
export function installServices(services: Services): void {
  installed = services;
  configureServer({
    baseUrl: () => baseUrlOf(services.settings),
    timeoutMs: () => services.settings.httpTimeoutMs,
    idToken: () => services.auth.idToken(),
  });
}

export function services(): Services {
  if (!installed) throw new Error('services() before start-up installed them');
  return installed;
}
