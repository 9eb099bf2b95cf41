import { useIsFocused } from '@react-navigation/native';
import { useSyncExternalStore } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ChatStarter } from '@/state/chat/ChatStarter';
import { useProvider, useReadProvider } from '@/state/ProviderScope';
import { UniversalProvider } from '@/state/universal/UniversalProvider';
import { BottomSheet } from '@/ui/BottomSheet';
import { colors } from '@/ui/colors';
import { fontFamilies } from '@/ui/fonts';
import { useScreenUnits } from '@/ui/size';
import { useClosedOnLeave } from '@/ui/useClosedOnLeave';

import { useChatNavigation } from '../chatNavigation';
import { AnimationStrip } from './AnimationStrip';
import { chatStartSheetStore } from './chatStartSheetStore';

const ARROW = require('../../../../assets/icons/arrows_up.png');

/**
 * The start sheet (`customBottomSheet`), opened by `openChatStartSheet`. It is drawn over the
 * screen that holds it: the shell holds one, and a screen pushed over the shell that offers chats
 * holds its own (last in its root view). Only the host of the screen on top draws it, and
 * leaving that screen closes it.
 * "Continue" finds or creates the chat and opens it; the sheet closes as the chat opens.
 */
export function ChatStartSheetHost() {
  // The sheet belongs to the screen it was opened on: leaving that screen (Back included) closes it.
  useClosedOnLeave(chatStartSheetStore.close);
  return useIsFocused() ? <StartSheet /> : null;
}

function StartSheet() {
  const request = useSyncExternalStore(chatStartSheetStore.subscribe, chatStartSheetStore.current);
  const starter = useProvider(ChatStarter);
  const account = useReadProvider(UniversalProvider);
  const navigation = useChatNavigation();
  const { width, hp } = useScreenUnits();

  const onContinue = async () => {
    if (!request) return;
    const ownId = account.contact?.id ?? '';
    const opened =
      request.category === 'gifts'
        ? await starter.checkOrCreateGift(request.partner, ownId)
        : await starter.checkOrCreateChat2(request.partner, ownId);
    if (!opened) return;
    chatStartSheetStore.close();
    navigation.navigate('ChatScreen', opened);
  };

  const title = request?.category === 'gifts' ? 'Send a gift' : 'Start a chat?';
  return (
    <BottomSheet
      visible={request !== null}
      onClose={chatStartSheetStore.close}
      label={title}
      testID="chat.start.sheet"
    >
      <View style={styles.closeRow}>
        <Pressable
          onPress={chatStartSheetStore.close}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="chat.start.close"
          style={styles.close}
        >
          <Image source={ARROW} style={styles.arrow} accessibilityLabel="Down arrow" />
        </Pressable>
      </View>
      <AnimationStrip width={Math.min(width, 600) - 40} height={hp(15)} />
      <Text style={styles.title} accessibilityRole="header" testID="chat.start.title">
        {title}
      </Text>
      <Pressable
        style={[styles.continue, starter.isStarting && styles.busy]}
        onPress={() => void onContinue()}
        disabled={starter.isStarting}
        accessibilityRole="button"
        accessibilityLabel="Continue"
        accessibilityState={{ disabled: starter.isStarting, busy: starter.isStarting }}
        testID="chat.start.continue"
      >
        <Text style={styles.continueLabel}>Continue</Text>
      </Pressable>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  closeRow: { alignItems: 'flex-end' },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  arrow: { width: 25, height: 25, transform: [{ rotate: '180deg' }] },
  title: {
    marginVertical: 16,
    fontSize: 20,
    fontWeight: '700',
    color: colors.darkBlue,
    fontFamily: fontFamilies.bwModelica,
  },
  continue: {
    backgroundColor: colors.darkBlue,
    borderRadius: 24,
    paddingVertical: 14,
    alignItems: 'center',
  },
  busy: { opacity: 0.6 },
  continueLabel: { color: colors.white, fontWeight: '700', fontSize: 16 },
});
