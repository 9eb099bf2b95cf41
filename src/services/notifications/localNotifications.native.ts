import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { notificationChannel as CHANNEL } from './notificationChannel';
import { notificationTaps, targetOf } from './notificationTaps';
import { notificationEvents, type LocalNotification, type LocalNotificationsPort } from './types';
import { log } from '@/services/log';

let subscriptions: { remove(): void }[] = [];

/** -1 asks for a fresh notification; expo then generates its own identifier. */
function identifierOf(id: number): string | undefined {
  return id === -1 ? undefined : String(id);
}

export const localNotifications = {
  async initialise() {
    // Shown while the app is open as well, like in the background.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    if (Platform.OS !== 'android') return; // channels and groups are Android's
    await Notifications.setNotificationChannelGroupAsync(CHANNEL.groupKey, { name: CHANNEL.groupName });
    await Notifications.setNotificationChannelAsync(CHANNEL.key, {
      name: CHANNEL.name,
      description: CHANNEL.description,
      importance: Notifications.AndroidImportance.MAX,
      showBadge: true,
      sound: 'default',
      // Critical: may sound through Do Not Disturb where the user allows it.
      bypassDnd: true,
      enableLights: true,
      lightColor: CHANNEL.lightColor,
      groupId: CHANNEL.groupKey,
    });
  },

  async permissionGranted() {
    return (await Notifications.getPermissionsAsync()).granted;
  },

  async requestPermission() {
    await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true, allowCriticalAlerts: true },
    });
  },

  listen() {
    for (const subscription of subscriptions) subscription.remove();
    // expo reports taps and notifications arriving while the app runs; it has no event for a
    // dismissal, and "created" is logged by `show` once the service has accepted one.
    subscriptions = [
      Notifications.addNotificationResponseReceivedListener((response) => {
        log.debug(notificationEvents.action);
        notificationTaps.open(targetOf(response.notification.request.content.data));
      }),
      Notifications.addNotificationReceivedListener(() => log.debug(notificationEvents.displayed)),
    ];
  },

  async show({ id, title, body, layout, opens }: LocalNotification) {
    const progress = layout === 'progress';
    await Notifications.scheduleNotificationAsync({
      identifier: identifierOf(id),
      content: {
        title,
        body,
        data: opens ? { ...opens } : undefined,
        color: CHANNEL.color,
        priority: Notifications.AndroidNotificationPriority.MAX,
        // An upload in progress stays until its owner dismisses it.
        sticky: progress,
        autoDismiss: !progress,
      },
      trigger: Platform.OS === 'android' ? { channelId: CHANNEL.key } : null,
    });
    if (subscriptions.length > 0) log.debug(notificationEvents.created);
  },

  async dismiss(id: number) {
    await Notifications.dismissNotificationAsync(String(id));
  },
} satisfies LocalNotificationsPort;
