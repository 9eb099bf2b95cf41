import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { BackgroundMessageHandler, MessageListener, MessagingPort, PushMessage } from './types';
import { log } from '@/services/log';

/** Subscribes a device token to a topic through the application server (FCM's server-side call). */
export type ServerTopicSubscription = (token: string, topic: string) => Promise<void>;

/**
 * Cloud Messaging through expo-notifications: the device push token (FCM on Android, APNs on iOS),
 * notifications received in the foreground and the ones the person opened.
 */
export class CloudMessaging implements MessagingPort {
  backgroundHandler: BackgroundMessageHandler | null = null;

  constructor(private readonly subscribeOnServer: ServerTopicSubscription | null = null) {}

  async getToken(): Promise<string | null> {
    if (Platform.OS === 'web') {
      // A browser token needs Web Push set up (a VAPID key and a service worker): none here.
      log.debug('push: no device token on the web without a VAPID key and a service worker');
      return null;
    }
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' ? token.data : null;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    // Only the Android FCM client can join a topic itself; elsewhere the server does it for the token.
    if (Platform.OS === 'android') {
      await Notifications.subscribeToTopicAsync(topic);
      return;
    }
    const token = await this.getToken();
    if (!token) throw new Error(`No push token on ${Platform.OS}: cannot subscribe to "${topic}"`);
    if (!this.subscribeOnServer) {
      throw new Error(`Subscribing to "${topic}" on ${Platform.OS} needs the application server`);
    }
    await this.subscribeOnServer(token, topic);
  }

  onMessage(listener: MessageListener): () => void {
    const subscription = Notifications.addNotificationReceivedListener((notification) =>
      listener(pushMessageOf(notification)),
    );
    return () => subscription.remove();
  }

  onMessageOpenedApp(listener: MessageListener): () => void {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
      listener(pushMessageOf(response.notification)),
    );
    return () => subscription.remove();
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const response = await Notifications.getLastNotificationResponseAsync();
    return response ? pushMessageOf(response.notification) : null;
  }

  /**
   * Kept for the record: running JavaScript for a background message would need a registered
   * background task (expo-task-manager), and the app's handler does nothing anyway; the system
   * shows the notification part of such messages itself.
   */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
  }
}

CloudMessaging satisfies new (...args: never[]) => MessagingPort;

/** A data-only message has no notification part; data values travel as text, like FCM's. */
export function pushMessageOf(notification: Notifications.Notification): PushMessage {
  const { title, body, data } = notification.request.content;
  const message: PushMessage = { data: {} };
  for (const [key, value] of Object.entries(data ?? {})) {
    if (value !== undefined && value !== null) {
      message.data[key] = typeof value === 'string' ? value : JSON.stringify(value);
    }
  }
  if (title !== null || body !== null) {
    message.notification = { ...(title !== null ? { title } : {}), ...(body !== null ? { body } : {}) };
  }
  return message;
}
