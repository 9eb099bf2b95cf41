import type { LocalNotification, LocalNotificationsPort } from '@/services/notifications/types';

/** A device notification service in memory: what is on screen, and what was asked of it. */
export class FakeLocalNotifications implements LocalNotificationsPort {
  granted: boolean;
  permissionRequests = 0;
  initialisations = 0;
  listenerRegistrations = 0;
  /** Everything accepted, in order. */
  readonly accepted: LocalNotification[] = [];
  /** What is on screen now; a notification under the same id replaces the one before. */
  visible: LocalNotification[] = [];

  constructor({ granted = false }: { granted?: boolean } = {}) {
    this.granted = granted;
  }

  async initialise() {
    this.initialisations++;
  }

  async permissionGranted() {
    return this.granted;
  }

  async requestPermission() {
    this.permissionRequests++;
  }

  listen() {
    this.listenerRegistrations++;
  }

  async show(notification: LocalNotification) {
    this.accepted.push(notification);
    const others =
      notification.id === -1 ? this.visible : this.visible.filter((n) => n.id !== notification.id);
    this.visible = [...others, notification];
  }

  async dismiss(id: number) {
    if (id === -1) return; // names no particular notification
    this.visible = this.visible.filter((n) => n.id !== id);
  }
}
