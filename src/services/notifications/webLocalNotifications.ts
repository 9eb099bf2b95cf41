import { inAppBanner, type InAppBannerQueue } from './inAppBanner';
import { notificationTaps } from './notificationTaps';
import { notificationEvents, type LocalNotification, type LocalNotificationsPort } from './types';
import { log } from '@/services/log';

/** What the web implementation needs from the page, so tests can stand in for the browser. */
export interface WebNotificationEnv {
  /** The browser's Notification API, when the page has one. */
  notificationApi(): typeof Notification | undefined;
  pageVisible(): boolean;
  banner: InAppBannerQueue;
}

const browserEnv: WebNotificationEnv = {
  notificationApi: () =>
    typeof globalThis.Notification === 'function' ? globalThis.Notification : undefined,
  pageVisible: () => typeof document === 'undefined' || document.visibilityState !== 'hidden',
  banner: inAppBanner,
};

/**
 * Browsers cannot schedule local notifications. While the page is in view a notification is
 * drawn inside the app, where it is sure to be seen; while it is hidden the system notification
 * is used when permitted, else the banner waits for the user to come back.
 */
export function webLocalNotifications(env: WebNotificationEnv = browserEnv) {
  const shownBySystem = new Map<string, Notification>();
  let listening = false;
  const logEvent = (name: string) => {
    if (listening) log.debug(name);
  };

  function showBySystem(
    Api: typeof Notification,
    { id, title, body, layout, opens }: LocalNotification,
  ): boolean {
    // The tag makes a second notification under the same id replace the first, as on devices.
    const tag = id === -1 ? undefined : String(id);
    let shown: Notification;
    try {
      shown = new Api(title, { body, tag, requireInteraction: layout === 'progress' });
    } catch {
      return false; // mobile Chrome allows them only through a service worker
    }
    shown.onshow = () => logEvent(notificationEvents.displayed);
    shown.onclick = () => {
      logEvent(notificationEvents.action);
      globalThis.focus?.();
      notificationTaps.open(opens);
    };
    shown.onclose = () => {
      logEvent(notificationEvents.dismissed);
      if (tag && shownBySystem.get(tag) === shown) shownBySystem.delete(tag);
    };
    if (tag) shownBySystem.set(tag, shown);
    return true;
  }

  return {
    async initialise() {
      // The browser has no channels or groups; the banner needs no set-up.
    },

    async permissionGranted() {
      return env.notificationApi()?.permission === 'granted';
    },

    async requestPermission() {
      const Api = env.notificationApi();
      if (!Api || Api.permission !== 'default') return;
      try {
        await Api.requestPermission();
      } catch (error) {
        log.debug('notification permission request refused:', String(error));
      }
    },

    listen() {
      listening = true;
    },

    async show(notification: LocalNotification) {
      const Api = env.notificationApi();
      const bySystem = Api?.permission === 'granted' && !env.pageVisible() && showBySystem(Api, notification);
      if (!bySystem) {
        env.banner.show(notification);
        logEvent(notificationEvents.created);
        logEvent(notificationEvents.displayed);
        return;
      }
      logEvent(notificationEvents.created);
    },

    async dismiss(id: number) {
      env.banner.dismiss(id);
      const key = String(id);
      shownBySystem.get(key)?.close();
      shownBySystem.delete(key);
    },
  } satisfies LocalNotificationsPort;
}
