import type { NotificationTarget } from './types';

type Opener = (target: NotificationTarget) => void;

let opener: Opener | null = null;

/**
 * Where a tapped notification leads. The app hands in how to open a target once its screens
 * exist; a tap before that, or on a notification about nothing in particular, opens nothing.
 */
export const notificationTaps = {
  /** Returns the undo. */
  handle(next: Opener): () => void {
    opener = next;
    return () => {
      if (opener === next) opener = null;
    };
  },

  open(target: NotificationTarget | undefined): void {
    if (target) opener?.(target);
  },
};

/** The target a notification's data names (a push's `data`, a device notification's content). */
export function targetOf(data: Record<string, unknown> | undefined): NotificationTarget | undefined {
  const chatId = data?.chatId;
  return typeof chatId === 'string' && chatId ? { chatId } : undefined;
}
