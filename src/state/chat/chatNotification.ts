import type { ChatNotificationPayload } from '@/services/socket/protocol';

/** A new-message announcement waiting for the relay, which emits it as "sendNotification". */
export type ChatNotification = ChatNotificationPayload;

/** The title when the own profile has no name. */
export const DEFAULT_NOTIFICATION_TITLE = 'Velmora';
