import { useCallback, useRef } from 'react';

import { NotificationSerivces } from '@/services/notifications/NotificationSerivces';
import { log } from '@/services/log';
import type { ChatListEntry } from '@/state/chat/chatListEntry';
import type { IncomingMessageListener } from '@/state/session/incomingMessages';
import { capitalize } from '@/ui/capitalize';

import { getLastMessage, getProfileName } from '../chat/list/chatListLabels';

/** Banner ids per chat start here, clear of the upload's 100: a newer message replaces the older. */
const FIRST_ID = 1000;

/**
 * Shows a new message of a conversation that is not open as a notification (the in-app banner
 * while the app is in view, the device's own in the background); tapping it opens the chat.
 */
export function useIncomingMessageBanner(): IncomingMessageListener {
  const ids = useRef(new Map<string, number>());
  return useCallback((entry: ChatListEntry, ownId: string) => {
    const chatId = String(entry.msgId);
    const id = ids.current.get(chatId) ?? FIRST_ID + ids.current.size;
    ids.current.set(chatId, id);
    const name = capitalize(getProfileName(entry, ownId));
    // A tap opens the chat through the app's notification taps, as a device notification's does.
    NotificationSerivces.showNotification(getLastMessage(entry), 'bigText', name, id, { chatId }).catch(
      (error: unknown) => log.debug(`message banner failed ${String(error)}`),
    );
  }, []);
}
