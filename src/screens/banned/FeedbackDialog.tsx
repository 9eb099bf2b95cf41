/*
 * Provides a modal feedback form to a screen through a hook. The hook holds who the feedback is
 * from and whether the sheet is mounted; the sheet holds the typed text and guards against a
 * second send while one is running. A press on the share button checks the text, posts it through
 * sendFeedback and shows a message for the result. Only a successful send closes the dialog, which
 * unmounts the sheet and drops its text; every other result leaves the text in place for another
 * try.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { services } from '@/services';
import type { ServerPort } from '@/services/server/types';
import { BottomSheet } from '@/ui/BottomSheet';
import { colors } from '@/ui/colors';
import { DecorativeImage } from '@/ui/DecorativeImage';
import { useScreenUnits } from '@/ui/size';
import { snackbar } from '@/ui/snackbar';
import { snackbarStore } from '@/ui/snackbarStore';
import { TextWidget } from '@/ui/TextWidget';

import { sendFeedback, type FeedbackOutcome } from './sendFeedback';
import { ShareIcon } from './ShareIcon';
import { log } from '@/services/log';

const LIKE = require('../../../assets/like.svg');
const EMPTY_TEXT = 'Please enter a feedback to share!';
const UNREACHABLE_TEXT = 'Your feedback could not be sent. Please try again.';
/**
 * The Record type needs a text for each outcome, so adding one to FeedbackOutcome without a
 * message here fails to compile.
 */
const OUTCOME_TEXT: Record<FeedbackOutcome, string> = {
  sent: 'Feedback Submit successfully',
  notFound: 'Something went wrong',
  serverError: 'server error',
};
/**
 * The font list with fallbacks is CSS syntax, so it is given on web only; elsewhere undefined
 * leaves the platform's default font.
 */
const FIELD_FONT = Platform.OS === 'web' ? '"Aveny T", system-ui, sans-serif' : undefined;

export interface FeedbackDialogOptions {
  /** The server client for the request; the installed one by default. */
  server?: ServerPort;
}

interface SheetProps extends FeedbackDialogOptions {
  userId: string;
  onClose: () => void;
}

/** The sheet's content: the text box and "Share Feedback". */
function FeedbackSheet({ userId, onClose, server }: SheetProps) {
  const { width: w, height: h } = useScreenUnits();
  const [text, setText] = useState('');
  // A ref and not state, because it changes at once: a second press before the next render would
  // still read the old state value from its closure.
  const sending = useRef(false);

  const share = async () => {
    if (sending.current) return;
    // Trimming is for the check only. Text of spaces alone is refused, while " hello " is sent
    // with its spaces.
    if (text.trim() === '') {
      // Its own wording, not the capitalised common message.
      snackbarStore.show(EMPTY_TEXT);
      return;
    }
    // Set before the first await, so a press that comes while the request is running returns at
    // the top.
    sending.current = true;
    try {
      // The client is looked up at the time of the press, and inside the try, so a failure to get
      // it is reported like a failed request.
      const outcome = await sendFeedback(userId, text, { server: server ?? services().server });
      snackbar(OUTCOME_TEXT[outcome]);
      // An answer of notFound or serverError is not an exception: it gets its message above and
      // the sheet stays open.
      if (outcome === 'sent') onClose();
    } catch (error) {
      // No network or no answer: the dialog stays open with the text, for another try.
      log.debug(`feedback failed: ${String(error)}`);
      snackbar(UNREACHABLE_TEXT);
    } finally {
      // Runs after success and failure alike; without it one failed attempt would block every
      // later press while this sheet is mounted.
      sending.current = false;
    }
  };

  return (
    <View
      style={[
        styles.panel,
        { borderTopLeftRadius: w * 0.04, borderTopRightRadius: w * 0.04, padding: w * 0.04 },
      ]}
      testID="feedback.sheet"
    >
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <DecorativeImage
          source={LIKE}
          style={{ height: w * 0.04, width: w * 0.04, marginTop: 30 }}
          contentFit="contain"
        />
        <View style={{ height: h * 0.02 }} />
        <TextWidget text="Feedback" color={colors.darkBlue} fontWeight="700" fontSize={w * 0.06} />
        <View style={{ height: w * 0.04 }} />
        <View style={[styles.box, { height: h * 0.4, borderRadius: w * 0.04, paddingHorizontal: w * 0.04 }]}>
          <TextInput
            testID="feedback.text"
            value={text}
            onChangeText={setText}
            multiline
            numberOfLines={10}
            returnKeyType="done"
            accessibilityLabel="Feedback"
            style={[styles.field, { fontSize: w * 0.04, fontFamily: FIELD_FONT }]}
          />
        </View>
        <View style={{ height: h * 0.04 }} />
        <Pressable
          testID="feedback.share"
          accessibilityRole="button"
          accessibilityLabel="Share Feedback"
          onPress={() => void share()}
          style={[styles.button, { width: w * 0.89, height: h * 0.08, borderRadius: h * 0.04 }]}
        >
          <TextWidget text="Share Feedback" color={colors.white} fontWeight="600" fontSize={w * 0.04} />
          <View style={[styles.shareIcon, { right: w * 0.05 }]}>
            <ShareIcon color={colors.white} size={w * 0.05} />
          </View>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The feedback dialog of a screen: call `showFeedbackDialog(userId)` to open it and render
 * `feedbackDialog` anywhere in the screen. It is a modal of its own over the whole window, so
 * no list or tab it is rendered in can clip it. Each opening starts with an empty field.
 */
export function useFeedbackDialog(options: FeedbackDialogOptions = {}): {
  showFeedbackDialog: (userId: string) => void;
  feedbackDialog: ReactNode;
} {
  // Null means closed. The counter becomes the sheet's key: the first call gives opening 1, and a
  // call while the dialog is open gives 2, which remounts the sheet with an empty field. After a
  // close the count starts at 1 again, which is harmless because the old sheet has already been
  // unmounted.
  const [open, setOpen] = useState<{ userId: string; opening: number } | null>(null);
  // The updater form reads the latest state, so the callback needs no dependencies and keeps one
  // identity across renders.
  const showFeedbackDialog = useCallback(
    (userId: string) => setOpen((previous) => ({ userId, opening: (previous?.opening ?? 0) + 1 })),
    [],
  );
  const close = useCallback(() => setOpen(null), []);

  // The modal's own request to close is the hardware Back.
  const feedbackDialog = open ? (
    <BottomSheet visible onClose={close} label="Feedback" testID="feedback.dialog" style={styles.frame}>
      <FeedbackSheet key={open.opening} userId={open.userId} onClose={close} server={options.server} />
    </BottomSheet>
  ) : null;
  return { showFeedbackDialog, feedbackDialog };
}

const styles = StyleSheet.create({
  frame: { paddingVertical: 0, backgroundColor: 'transparent', maxHeight: '100%' },
  panel: { backgroundColor: colors.white, maxHeight: '100%' },
  content: { alignItems: 'center' },
  box: { alignSelf: 'stretch', backgroundColor: 'rgba(23, 39, 115, 0.16)' },
  field: { flex: 1, color: colors.darkBlue, textAlignVertical: 'top', paddingVertical: 12 },
  button: { backgroundColor: colors.darkBlue, alignItems: 'center', justifyContent: 'center' },
  shareIcon: { position: 'absolute' },
});
