/*
 * Renders one entry of the conversation list with two separate press areas: the avatar opens the
 * picture, and the rest of the row opens the chat. The label helpers work out name, picture and
 * unread count from the entry as seen by `ownId`. While the other person is typing, that sign
 * takes the place of the last message.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { otherTypingValue } from '@/models/chat/chatSignals';
import type { ChatListEntry } from '@/state/chat/chatListEntry';
import { capitalize } from '@/ui/capitalize';
import { colors } from '@/ui/colors';

import { TYPING_TEXT, useTypingSign } from '../useTypingSign';
import { getLastMessage, getMessageCount, getProfileName, getProfilePic, timeOfDay } from './chatListLabels';

/**
 * The row is memoised, so it redraws when one of these props changes identity. Inline callbacks
 * from the parent would defeat that, and an entry mutated in place would go unnoticed.
 */
export interface ChatListRowProps {
  entry: ChatListEntry;
  ownId: string;
  defaultAvatarUrl: string;
  screenWidth: number;
  onOpen: (entry: ChatListEntry, name: string, picture: string) => void;
  onViewPicture: (url: string) => void;
}

/** One conversation: picture, name, unread badge, last message and its time. */
export const ChatListRow = memo(function ChatListRow({
  entry,
  ownId,
  defaultAvatarUrl,
  screenWidth,
  onOpen,
  onViewPicture,
}: ChatListRowProps) {
  // The capitalised name and the resolved picture are also what `onOpen` receives, so the opener
  // gets the same values the row displays.
  const name = capitalize(getProfileName(entry, ownId));
  const picture = getProfilePic(entry, ownId, defaultAvatarUrl);
  // The count is text, not a number. The checks below compare it with '0', which hides the badge
  // and leaves the unread part out of the spoken label; a numeric 0 would not match.
  const count = getMessageCount(entry, ownId);
  // This is the badge's radius, not its width. A screen 400 wide gives 12, so the badge is at
  // least 24 wide and 24 high; at 500 the 15 is cut to 14. The font uses the same number but not
  // below 10, so a 300 wide screen has radius 9 and font 10.
  const badge = Math.min(screenWidth * 0.03, 14);
  // Serves the test ids only. The row is still drawn when the entry has no string id.
  const id = typeof entry.msgId === 'string' ? entry.msgId : '';
  // Besides the preview text, this switches on a test id that exists only while the typing sign is
  // shown.
  const typing = useTypingSign(otherTypingValue(entry, ownId));
  return (
    <View style={styles.row}>
      <Pressable
        onPress={() => onViewPicture(picture)}
        accessibilityRole="button"
        accessibilityLabel={`Picture of ${name}`}
        testID={`chat.list.avatar.${id}`}
      >
        <Image
          source={{ uri: picture }}
          style={styles.avatar}
          contentFit="cover"
          accessibilityLabel={`Picture of ${name}`}
        />
      </Pressable>
      <Pressable
        style={styles.body}
        onPress={() => onOpen(entry, name, picture)}
        accessibilityRole="button"
        accessibilityLabel={`Conversation with ${name}${count !== '0' ? `, ${count} unread` : ''}`}
        testID={`chat.list.row.${id}`}
      >
        <View style={styles.line}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          {count !== '0' ? (
            <View
              style={[styles.badge, { minWidth: badge * 2, height: badge * 2, borderRadius: badge }]}
              testID={`chat.list.unread.${id}`}
            >
              <Text style={[styles.badgeText, { fontSize: Math.max(badge, 10) }]}>{count}</Text>
            </View>
          ) : null}
        </View>
        <View style={styles.line}>
          <Text
            style={[styles.preview, { maxWidth: screenWidth / 2 }]}
            numberOfLines={1}
            testID={typing ? `chat.list.typing.${id}` : undefined}
          >
            {typing ? TYPING_TEXT : getLastMessage(entry)}
          </Text>
          <Text style={styles.time}>{timeOfDay(entry.lastModified)}</Text>
        </View>
      </Pressable>
    </View>
  );
});

/**
 * `name` may shrink, so a long one is cut to one line and leaves the unread badge visible. `badge`
 * sets no width here because the row supplies a minimum that grows with longer counts.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  avatar: { width: 48, height: 48, borderRadius: 24, backgroundColor: colors.palePink },
  body: { flex: 1, marginLeft: 12 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { fontWeight: '700', fontSize: 16, color: colors.darkGrey, flexShrink: 1 },
  badge: {
    backgroundColor: colors.pink,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  badgeText: { color: colors.palePink, fontWeight: '700' },
  preview: { color: colors.grey, fontSize: 14, marginTop: 2 },
  time: { color: colors.grey, fontSize: 12 },
});
