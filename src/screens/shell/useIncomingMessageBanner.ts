import { useCallback, useRef } from 'react';

import { settings } from '@/config';
import { NotificationSerivces } from '@/services/notifications/NotificationSerivces';
import { log } from '@/services/log';
import type { ChatListEntry } from '@/state/chat/chatListEntry';
import type { IncomingMessageListener } from '@/state/session/incomingMessages';
import { capitalize } from '@/ui/capitalize';

import { useChatNavigation } from '../chat/chatNavigation';
import { getLastMessage, getProfileName, getProfilePic, otherIdOf } from '../chat/list/chatListLabels';

/** Banner ids per chat start here, clear of the upload's 100: a newer message replaces the older. */
const FIRST_ID = 1000;

/**
 * Shows a new message of a conversation that is not open as a notification (the in-app banner
 * while the app is in view, the device's own in the background); tapping it opens the chat.
 */
export function useIncomingMessageBanner(): IncomingMessageListener {
  const navigation = useChatNavigation();
  const ids = useRef(new Map<string, number>());
  return useCallback(
    (entry: ChatListEntry, ownId: string) => {
      const chatId = String(entry.msgId);
      const id = ids.current.get(chatId) ?? FIRST_ID + ids.current.size;
      ids.current.set(chatId, id);
      const name = capitalize(getProfileName(entry, ownId));
      const picture = getProfilePic(entry, ownId, settings().defaultAvatarUrl);
      const open = () =>
        navigation.navigate('ChatScreen', { chatId, name, ownId, picture, otherId: otherIdOf(entry, ownId) });
      NotificationSerivces.showNotification(getLastMessage(entry), 'bigText', name, id, open).catch(
        (error: unknown) => log.debug(`message banner failed ${String(error)}`),
      );
    },
    [navigation],
  );
}
