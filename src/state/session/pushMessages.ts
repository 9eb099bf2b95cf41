import { log, shortToken } from '@/services/log';
import type { MessagingPort, PushMessage } from '@/services/messaging/types';
import { notificationTaps, targetOf } from '@/services/notifications/notificationTaps';

import { logFailure } from './logFailure';
import type { ShellNotifications, StopJob } from './shellParts';

const PUSH_TOPIC = 'velmora';

/**
 * Pushes while the shell is open: foreground messages become notifications that open their chat
 * when tapped; a message tapped in the system tray (or the one that started the app) opens its
 * chat at once. The device joins the app's topic once its token is known (not when the shell
 * closed meanwhile).
 */
export function startPushMessages({
  messaging,
  notifications,
  shownElsewhere = () => false,
}: {
  messaging: MessagingPort;
  notifications: ShellNotifications;
  /** True for a message the app announces by other means (a chat's new message). */
  shownElsewhere?: (message: PushMessage) => boolean;
}): StopJob {
  let stopped = false;
  const show = (message: PushMessage) => {
    const { notification } = message;
    if (!notification || shownElsewhere(message)) return;
    notifications
      .showNotification(
        notification.body ?? '',
        'bigText',
        notification.title ?? '',
        -1,
        targetOf(message.data),
      )
      .catch(logFailure('showNotification'));
  };
  const opened = (message: PushMessage) => {
    if (message.data.route !== undefined) log.debug(message.data.route);
    const target = targetOf(message.data);
    if (target) notificationTaps.open(target);
    else show(message);
  };

  // One token request serves the log and the topic subscription.
  const token = messaging.getToken();
  token.then((value) => log.debug(`device token ${shortToken(value)}`), logFailure('getToken'));
  notifications.initializeNotifications().catch(logFailure('initializeNotifications'));
  messaging.getInitialMessage().then((message) => {
    if (message?.data.route !== undefined) log.debug(message.data.route);
    if (!stopped) notificationTaps.open(targetOf(message?.data));
  }, logFailure('getInitialMessage'));
  const offs = [messaging.onMessage(show), messaging.onMessageOpenedApp(opened)];
  token
    .then((value) => {
      if (stopped) return;
      log.debug(`devic id ${shortToken(value)}`);
      return messaging.subscribeToTopic(PUSH_TOPIC);
    })
    .catch(logFailure('subscribeToTopic'));

  return () => {
    stopped = true;
    for (const off of offs) off();
  };
}
