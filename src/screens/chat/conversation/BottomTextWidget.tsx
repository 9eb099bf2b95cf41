/*
 * Chooses what stands at the foot of a conversation from the chat's details and the viewer's id.
 * The checks run in order: unmatched, then blocked or terminated, then an open request, and the
 * text composer only when none of them applies. The composer keeps its text in the conversation's
 * draft and hands texts, pictures and gifts to the conversation to send. Local state covers
 * nothing but whether the gift sheet is open. Its three buttons change role with the draft: with
 * text in it each one sends the text, and without it they open the gallery, the camera or the
 * gifts.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { composedTextProblem } from '@/models/chat/chatMessage';
import { isUnmatched } from '@/models/chat/chatSignals';
import { chatStateOf, isGiftChat } from '@/models/chat/chatState';
import type { Conversation } from '@/state/chat/conversation/Conversation';
import { colors } from '@/ui/colors';
import { GiftIcon } from '@/ui/GiftIcon';
import { useScreenUnits } from '@/ui/size';
import { snackbar } from '@/ui/snackbar';
import { minTouchTarget } from '@/ui/touchTarget';

import { GiftBottomSheet } from '../gifts/GiftBottomSheet';

const CAMERA = require('../../../../assets/icons/camera.png');
const ATTACH = require('../../../../assets/icons/photos.png');

export const MESSAGE_TOO_LONG = 'This message is too long to send';
export const CONVERSATION_ENDED = 'This conversation has ended';

/**
 * The composer of one conversation, or what the chat's state shows in its place: a notice, or
 * accept and reject. Nothing shows until the chat is read; the text typed is the chat's draft.
 */
export function BottomTextWidget({ conversation, ownId }: { conversation: Conversation; ownId: string }) {
  const { hp } = useScreenUnits();
  // Declared before the early returns below, since React needs the same hooks in the same order on
  // every render.
  const [gifts, setGifts] = useState(false);
  const details = conversation.chat;
  if (!conversation.isOpen || !details) return null;

  const gift = isGiftChat(details);
  const creator = details.creatorId === ownId;
  // A gift chat counts as an open request until both flags are exactly true, so a missing accepted
  // field still means open. A chat that isn't a gift chat never does.
  const requestOpen = gift && !(details.giftChat === true && details.accepted === true);
  // The member who did not create the chat is the one asked to decide.
  const receiverOfRequest = requestOpen && !creator;
  // An open request gets the lower strip, but minHeight holds it at 56 or more: a computed height
  // of 49 is drawn as 56, while 70 stays 70.
  const strip = [
    styles.strip,
    { height: hp(requestOpen ? 7 : 10), minHeight: 56 },
    receiverOfRequest ? styles.requestStrip : null,
  ];
  // Worked out apart from the unmatched check, which comes first: a chat that is both unmatched
  // and blocked shows the ended notice.
  const state = chatStateOf(details);

  if (isUnmatched(details)) {
    return (
      <View style={strip}>
        <Text style={styles.notice} testID="chat.composer.notice">
          {CONVERSATION_ENDED}
        </Text>
      </View>
    );
  }
  // Neither state offers a way to write, so the notice replaces the whole composer.
  if (state === 'Blocked' || state === 'Terminated') {
    return (
      <View style={strip}>
        <Text style={styles.alert} testID="chat.composer.notice">
          {state === 'Blocked' ? 'This chat is blocked' : 'Chat was terminated'}
        </Text>
      </View>
    );
  }
  // The same state looks different to each side: the creator can only wait, while the other member
  // gets the two buttons.
  if (state === 'Requested') {
    if (creator) {
      return (
        <View style={strip}>
          <Text style={styles.notice} testID="chat.composer.notice">
            Waiting for the chat request to be accepted
          </Text>
        </View>
      );
    }
    // Reject leaves the chat through the same leave call the conversation offers; there is no
    // separate refusal. Neither button changes anything here, so the strip moves on only when the
    // conversation's details do.
    return (
      <View style={[strip, styles.spread]}>
        <Pressable
          style={[styles.requestButton, styles.reject]}
          onPress={() => void conversation.leave()}
          accessibilityRole="button"
          accessibilityLabel="Reject"
          testID="chat.request.reject"
        >
          <Text style={styles.requestLabel}>Reject</Text>
        </Pressable>
        <Pressable
          style={[styles.requestButton, styles.accept]}
          onPress={() => void conversation.accept()}
          accessibilityRole="button"
          accessibilityLabel="Accept"
          testID="chat.request.accept"
        >
          <Text style={styles.requestLabel}>Accept</Text>
        </Pressable>
      </View>
    );
  }

  // Captured for this render, so sendText still holds the typed text after it clears the draft.
  const text = conversation.draft;
  // Counts any character, even a single space, so the buttons may read as Send for a text that
  // sendText then finds empty.
  const entered = text.length > 0;
  const change = (value: string) => conversation.setDraft(value);
  const sendText = () => {
    const problem = composedTextProblem(text);
    // Returns before the draft is cleared, so the member can shorten a long text instead of typing
    // it again.
    if (problem === 'tooLarge') {
      snackbar(MESSAGE_TOO_LONG);
      return;
    }
    // Clears the field without waiting for the send to finish. This comes before the check for
    // empty, so a text judged empty is wiped as well but nothing is sent.
    change('');
    if (problem === 'empty') return;
    void conversation.send(text);
  };
  // A gift travels as a message whose content is its URL, marked by the type 'gift'. The draft is
  // left alone.
  const sendGift = (url: string) => void conversation.send(url, 'gift');

  return (
    <View style={strip}>
      <View style={styles.field}>
        <TextInput
          value={text}
          onChangeText={change}
          placeholder="Type a message"
          placeholderTextColor={colors.grey}
          style={styles.input}
          accessibilityLabel="Type a message"
          testID="chat.composer.input"
          onSubmitEditing={sendText}
          submitBehavior="submit"
        />
        <Pressable
          onPress={() => (entered ? sendText() : void conversation.sendPicture('gallery'))}
          accessibilityRole="button"
          accessibilityLabel={entered ? 'Send' : 'Send a picture from the gallery'}
          testID="chat.composer.attach"
          hitSlop={6}
          style={minTouchTarget}
        >
          <Image source={ATTACH} style={styles.icon} accessibilityLabel="Gallery" />
        </Pressable>
        <Pressable
          onPress={() => (entered ? sendText() : void conversation.sendPicture('camera'))}
          accessibilityRole="button"
          accessibilityLabel={entered ? 'Send' : 'Take a picture and send it'}
          testID="chat.composer.camera"
          hitSlop={6}
          style={minTouchTarget}
        >
          <Image source={CAMERA} style={styles.icon} accessibilityLabel="Camera" />
        </Pressable>
      </View>
      <Pressable
        style={styles.send}
        onPress={() => (entered ? sendText() : setGifts(true))}
        accessibilityRole="button"
        accessibilityLabel={entered ? 'Send' : 'Send a gift'}
        testID="chat.composer.send"
      >
        {entered ? <Text style={styles.sendGlyph}>➤</Text> : <GiftIcon color={colors.white} />}
      </Pressable>
      <GiftBottomSheet visible={gifts} onClose={() => setGifts(false)} onGift={sendGift} />
    </View>
  );
}

/**
 * The field takes the width left over by the fixed 44-point send button, whose radius of 22, half
 * its side, makes it a circle.
 */
const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    backgroundColor: '#F6F6F6',
  },
  requestStrip: { backgroundColor: colors.white, borderTopWidth: 1, borderTopColor: '#E0E0E0' },
  spread: { justifyContent: 'space-evenly' },
  alert: { color: '#C62828', textAlign: 'center', flex: 1 },
  notice: { color: colors.darkGrey, textAlign: 'center', flex: 1 },
  requestButton: { paddingHorizontal: 32, paddingVertical: 10, borderRadius: 20 },
  reject: { backgroundColor: '#D32F2F' },
  accept: { backgroundColor: colors.darkBlue },
  requestLabel: { color: colors.white, fontWeight: '700' },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 32,
    paddingHorizontal: 8,
    marginRight: 8,
  },
  input: { flex: 1, paddingVertical: 10, paddingHorizontal: 8, fontSize: 15, color: colors.darkGrey },
  icon: { width: 22, height: 22, marginHorizontal: 4 },
  send: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.pink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendGlyph: { color: colors.white, fontSize: 18 },
});
