/** How a notification is drawn: long text, or an indeterminate progress bar (uploads). */
export type NotificationLayout = 'bigText' | 'progress';

/** What a tap on a notification opens. */
export interface NotificationTarget {
  chatId: string;
}

export interface LocalNotification {
  /** -1 lets the service pick a fresh one; any other id can be dismissed by it later. */
  id: number;
  title: string;
  body: string;
  layout: NotificationLayout;
  opens?: NotificationTarget;
}

/** The names the notification listeners write to the log. */
export const notificationEvents = {
  action: 'onNotificationActionRecievedMethod',
  dismissed: 'onNotificationDismissActionMethod',
  created: 'onNotificationCreatedMethod',
  displayed: 'onNotificationDisplayedMethod',
} as const;

/** The device's local notification service. */
export interface LocalNotificationsPort {
  /** Creates the channel and its group where the platform has them; safe to repeat. */
  initialise(): Promise<void>;
  permissionGranted(): Promise<boolean>;
  /** Asks the user; the answer is not needed by anyone. */
  requestPermission(): Promise<void>;
  /** Registers the logging listeners, replacing any registered before. */
  listen(): void;
  /** Resolves once the service has accepted the notification. */
  show(notification: LocalNotification): Promise<void>;
  dismiss(id: number): Promise<void>;
}
