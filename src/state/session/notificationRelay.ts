import type { AppSocket } from '@/services/socket/types';

import { logFailure } from './logFailure';
import type { ShellChat, StopJob } from './shellParts';

/**
 * Opens the application server's socket and relays the chat holder's queued notification over
 * it: the first one queued, then the queue is emptied; the flag keeps nested sends out.
 */
export function startNotificationRelay({ socket, chat }: { socket: AppSocket; chat: ShellChat }): StopJob {
  const ignore = () => {};
  const offs = [socket.on('connect', ignore), socket.on('disconnect', ignore), socket.on('message', ignore)];
  socket.connect();

  const relay = () => {
    if (chat.readyToSendNotification !== true || chat.notifications.length === 0) return;
    try {
      chat.setReadyToSendNotification(false);
      socket.emit('sendNotification', chat.notifications[0]);
      chat.clearNotifications();
      chat.setReadyToSendNotification(true);
    } catch (error) {
      logFailure('sendNotification relay')(error);
    }
  };
  const stopRelay = chat.addListener(relay);

  return () => {
    stopRelay();
    socket.disconnect();
    for (const off of offs) off();
  };
}
