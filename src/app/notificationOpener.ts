import { StackActions } from '@react-navigation/native';

import { notificationTaps } from '@/services/notifications/notificationTaps';

import { shellIsOpen } from './linking';
import type { NavigatorKey } from './navigation';

/**
 * A tapped notification about a chat opens that conversation over the shell; signed out there
 * is nothing to open, and the conversation already shown stays as it is.
 */
export function openNotifiedChats(navigator: NavigatorKey): () => void {
  return notificationTaps.handle(({ chatId }) => {
    if (!shellIsOpen(navigator)) return;
    const current = navigator.getCurrentRoute();
    if (current?.name === 'ChatScreen' && (current.params as { chatId?: string })?.chatId === chatId) return;
    navigator.dispatch(StackActions.push('ChatScreen', { chatId }));
  });
}
