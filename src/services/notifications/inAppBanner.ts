import type { LocalNotification } from './types';

/** One notification on screen inside the app; `key` tells apart several shown under -1. */
export interface BannerEntry extends LocalNotification {
  key: string;
}

type Listener = () => void;

/**
 * The notifications the in-app banner shows, newest last. Showing an id that is already up
 * replaces it, as the device does; -1 always adds a new one.
 */
export class InAppBannerQueue {
  private entries: readonly BannerEntry[] = [];
  private readonly listeners = new Set<Listener>();
  private nextKey = 0;

  show(notification: LocalNotification): string {
    // The same news told twice (a push and the live chat list, say) shows once.
    const same = this.entries.find(
      (e) =>
        e.title === notification.title && e.body === notification.body && e.layout === notification.layout,
    );
    const key = same?.key ?? (notification.id === -1 ? `fresh-${this.nextKey++}` : `id-${notification.id}`);
    const entry = { ...notification, opens: notification.opens ?? same?.opens, key };
    const index = this.entries.findIndex((e) => e.key === key);
    this.set(index === -1 ? [...this.entries, entry] : this.entries.map((e, i) => (i === index ? entry : e)));
    return key;
  }

  /** Removes the notification shown under `id`; -1 names no particular one. */
  dismiss(id: number): void {
    if (id !== -1) this.dismissKey(`id-${id}`);
  }

  dismissKey(key: string): void {
    if (this.entries.some((e) => e.key === key)) this.set(this.entries.filter((e) => e.key !== key));
  }

  current(): readonly BannerEntry[] {
    return this.entries;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private set(entries: readonly BannerEntry[]): void {
    this.entries = entries;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one banner queue, drawn by `InAppNotificationBanner`. */
export const inAppBanner = new InAppBannerQueue();
