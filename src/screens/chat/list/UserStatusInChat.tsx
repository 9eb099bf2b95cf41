import { useEffect, useState } from 'react';
import { Text, type TextStyle } from 'react-native';

import { ChatProvider } from '@/state/chat/ChatProvider';
import { useReadProvider } from '@/state/ProviderScope';

import { presenceLine } from './chatListLabels';

/** A person's presence, live: "Loading", then "Online", "last seen …" or "Offline"; nothing when it cannot be read. */
export function UserStatusInChat({ uid, style }: { uid: string; style?: TextStyle }) {
  const chat = useReadProvider(ChatProvider);
  // Kept with the id it is for, so another person's line never shows under this one's name.
  const [line, setLine] = useState<{ uid: string; text: string } | null>(null);

  useEffect(() => {
    if (!uid) return;
    return chat.watchPresence(
      uid,
      (user) => setLine({ uid, text: presenceLine(user) }),
      // Unread, the presence is unknown: better no line than a wrong one.
      () => setLine({ uid, text: '' }),
    );
  }, [chat, uid]);

  return (
    <Text style={style} numberOfLines={1} testID="chat.presence">
      {line?.uid === uid ? line.text : 'Loading'}
    </Text>
  );
}
