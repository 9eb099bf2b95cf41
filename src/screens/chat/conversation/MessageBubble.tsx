/*
 * Draws one chat message and, for messages that carry a `delivery` state, a line beneath it that
 * reports sending or offers a retry. The sender decides first: 'system' gives a centred notice,
 * and otherwise a match with `ownId` picks the side and colours. The type then chooses between
 * text and `MessagePicture`, which treats `msg` as an address to load. Presses are passed up
 * through callbacks, and the only state kept here is whether a picture failed to load.
 */
import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ChatMessageType } from '@/models/chat/chatMessage';
import { colors } from '@/ui/colors';

import { timeOfDay } from '../list/chatListLabels';

/**
 * `msg` has two meanings: the words themselves for type 'text' and for system notices, and a
 * picture URL for other types. An unfamiliar type therefore lands in the picture branch, not in
 * the text one.
 */
export interface BubbleMessage {
  id: string;
  msg: string;
  sender: string;
  type: ChatMessageType | string;
  createdAt: unknown;
  /** Only on messages of the own outbox. */
  delivery?: 'sending' | 'refused';
  /** Why the store refused it. */
  reason?: string;
}

/**
 * The bubble is memoised with React's shallow comparison. Callers should pass stable callbacks and
 * a new message object when something changes, because a message altered in place would not be
 * redrawn.
 */
export interface MessageBubbleProps {
  message: BubbleMessage;
  ownId: string;
  screenWidth: number;
  onViewPicture: (url: string) => void;
  onRetry: (id: string) => void;
}

/**
 * The empty check matters because `text[0]` is undefined for '', and calling `toUpperCase` on it
 * would throw. 'hello' becomes 'Hello', and the rest of the text keeps its case.
 */
const firstUpper = (text: string) => (text ? text[0].toUpperCase() + text.slice(1) : text);

/** One message: a notice, a text bubble, or a picture or gift. */
export const MessageBubble = memo(function MessageBubble({
  message,
  ownId,
  screenWidth,
  onViewPicture,
  onRetry,
}: MessageBubbleProps) {
  // Tested before anything else, so a system message gets no side, time or retry line, whatever
  // its type or delivery state.
  if (message.sender === 'system') {
    return (
      <View style={styles.notice} testID={`chat.message.${message.id}`}>
        <Text style={styles.noticeText}>{message.msg}</Text>
      </View>
    );
  }
  const own = message.sender === ownId;
  const refused = message.delivery === 'refused';
  // Used only when the message was refused. `??` replaces a missing reason but would keep an empty
  // one.
  const reason = message.reason ?? 'refused by the server';
  const isText = message.type === 'text';
  // Gifts take the picture branch but drop the coloured bubble for a transparent one. The time
  // under an own gift also keeps the default colour, since there is no pink behind it.
  const isGift = message.type === 'gift';
  // Pictures and gifts are square, at 35% of the screen width: 140 on a screen 400 wide. Text on
  // that screen may range from 40 to 240.
  const side = screenWidth * 0.35;
  return (
    <View style={[styles.row, own ? styles.right : styles.left]}>
      <View
        style={[
          styles.bubble,
          isText ? styles.textPadding : styles.picturePadding,
          isGift ? styles.gift : { backgroundColor: own ? colors.pink : colors.palePink },
        ]}
        testID={`chat.message.${message.id}`}
      >
        {isText ? (
          <Text
            style={[
              styles.text,
              { minWidth: screenWidth * 0.1, maxWidth: screenWidth * 0.6 },
              own && styles.ownText,
            ]}
            numberOfLines={10}
          >
            {firstUpper(message.msg)}
          </Text>
        ) : (
          <MessagePicture url={message.msg} side={side} gift={isGift} onPress={onViewPicture} />
        )}
        <Text style={[styles.time, own && !isGift && styles.ownTime]}>{timeOfDay(message.createdAt)}</Text>
      </View>
      {message.delivery ? (
        <Pressable
          disabled={message.delivery === 'sending'}
          onPress={() => onRetry(message.id)}
          accessibilityRole="button"
          accessibilityLabel={refused ? `Not sent: ${reason}. Tap to retry` : 'Sending'}
          testID={`chat.message.${message.delivery}.${message.id}`}
        >
          <Text style={refused ? styles.failed : styles.sending}>
            {refused ? `Not sent: ${reason} · Tap to retry` : 'Sending…'}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * Renders a pressable square whose size is the same for the picture and for the warning mark that
 * replaces it, so a failed load does not shift the messages around it. Pressing passes the URL on
 * in either state.
 */
function MessagePicture({
  url,
  side,
  gift,
  onPress,
}: {
  url: string;
  side: number;
  gift: boolean;
  onPress: (url: string) => void;
}) {
  // Set by the image's `onError` and not reset here, so the warning mark stays until this
  // component is mounted again.
  const [failed, setFailed] = useState(false);
  return (
    <Pressable
      onPress={() => onPress(url)}
      accessibilityRole="button"
      accessibilityLabel={gift ? 'Gift' : 'Picture'}
    >
      {failed ? (
        <View style={[styles.broken, { width: side, height: side }]}>
          <Text style={styles.brokenMark} accessibilityLabel="The picture could not be loaded">
            ⚠
          </Text>
        </View>
      ) : (
        <Image
          source={{ uri: url }}
          style={{ width: side, height: side, borderRadius: gift ? 0 : 8 }}
          contentFit="cover"
          cachePolicy="memory-disk"
          accessibilityLabel={gift ? 'Gift animation' : 'Picture sent in the chat'}
          onError={() => setFailed(true)}
        />
      )}
    </Pressable>
  );
}

/**
 * In the style arrays later entries win. `ownTime` therefore overrides both the colour and the 0.6
 * opacity of `time`, and `ownText` overrides the colour of `text`.
 */
const styles = StyleSheet.create({
  notice: {
    alignSelf: 'center',
    backgroundColor: colors.palePink,
    borderRadius: 8,
    paddingHorizontal: 24,
    paddingVertical: 8,
  },
  noticeText: { color: colors.darkGrey, fontSize: 13 },
  row: { marginHorizontal: 8 },
  right: { alignItems: 'flex-end' },
  left: { alignItems: 'flex-start' },
  bubble: { borderRadius: 8 },
  gift: { backgroundColor: 'transparent', borderRadius: 0 },
  textPadding: { paddingHorizontal: 24, paddingVertical: 8 },
  picturePadding: { padding: 3 },
  text: { fontSize: 15, color: colors.darkGrey },
  // Dark blue, not white, on the pink: white there is too faint to read comfortably.
  ownText: { color: colors.darkBlue },
  ownTime: { color: colors.darkBlue, opacity: 1 },
  time: { fontSize: 10, opacity: 0.6, marginTop: 2, color: colors.darkGrey },
  sending: { fontSize: 11, color: colors.grey, marginTop: 2 },
  failed: { fontSize: 12, color: '#C62828', fontWeight: '700', marginTop: 2 },
  broken: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.track },
  brokenMark: { fontSize: 28, color: colors.grey },
});
