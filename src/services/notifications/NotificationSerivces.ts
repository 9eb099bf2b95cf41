import { localNotifications } from './localNotifications';
import type { LocalNotificationsPort, NotificationLayout, NotificationTarget } from './types';
import { log } from '@/services/log';

/** The app's notifications shown by the device itself (the class name is spelled so on purpose). */
export class NotificationSerivces {
  private static port: LocalNotificationsPort = localNotifications;

  /** Swaps the device service, for tests. */
  static installPort(port: LocalNotificationsPort): void {
    NotificationSerivces.port = port;
  }

  /** Channel, permission and listeners; start-up and the shell both run it, which is harmless. */
  static async initializeNotifications(): Promise<void> {
    const port = NotificationSerivces.port;
    await port.initialise();
    // The answer is not examined, and a prompt may wait on the person for ever (a browser
    // keeps it open): start-up goes on while it is shown.
    if (!(await port.permissionGranted())) {
      port
        .requestPermission()
        .catch((error: unknown) => log.debug('notification permission:', String(error)));
    }
    port.listen();
  }

  /** `opens` is what a tap on it leads to. */
  static async showNotification(
    body: string,
    layout: NotificationLayout,
    title: string,
    id: number = -1,
    opens?: NotificationTarget,
  ): Promise<void> {
    await NotificationSerivces.port.show({ id, title, body, layout, opens });
  }

  /** Removes the notification shown under `id` (the picture upload uses 100). */
  static async dismissNotification(id: number): Promise<void> {
    await NotificationSerivces.port.dismiss(id);
  }
}
