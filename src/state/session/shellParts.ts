import type { NotificationLayout, NotificationTarget } from '@/services/notifications/types';
import type { ChatNotificationPayload } from '@/services/socket/protocol';
import type { ChatListEntry } from '@/state/chat/chatListEntry';
import type { ChatListHolder } from '@/state/chat/watchChatList';

/** What the shell uses of the chat holder: the notification queue and the chat list. */
export interface ShellChat extends ChatListHolder {
  readonly chatList: readonly ChatListEntry[];
  readonly notifications: readonly ChatNotificationPayload[];
  readonly readyToSendNotification: boolean;
  setReadyToSendNotification(ready: boolean): void;
  clearNotifications(): void;
  addListener(listener: () => void): () => void;
}

/** What the shell uses of the account holder. */
export interface ShellAccount {
  readonly ownProfile: unknown[] | null;
  getAllAPIS(): Promise<void>;
  updateOnlineStatus(status?: string): void;
  addListener(listener: () => void): () => void;
}

export interface ShellNotifications {
  initializeNotifications(): Promise<void>;
  showNotification(
    body: string,
    layout: NotificationLayout,
    title: string,
    id?: number,
    opens?: NotificationTarget,
  ): Promise<void>;
}

/** Undoes what a job started; safe to call more than once. */
export type StopJob = () => void;
