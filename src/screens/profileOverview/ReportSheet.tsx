/*
 * Collects a reason, an optional note and the wish to block, and sends them as up to two requests
 * in a fixed order: first the report, then the block if the report got through. Each outcome has
 * its own message. After a sent report the form is emptied and the caller is told; after a failed
 * one everything stays filled in for another try.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { blockOnTop } from '@/state/profile/blockPerson';
import { ProfileProvider, RecomProvider } from '@/state/providers';
import { useReadProvider } from '@/state/ProviderScope';
import { BottomSheet } from '@/ui/BottomSheet';
import { colors } from '@/ui/colors';
import { snackbar } from '@/ui/snackbar';
import { spaceToggles } from '@/ui/spaceToggles';

/**
 * The text itself is the value selected, sent and used as React key, so entries must be unique and
 * rewording one changes what is sent. The test ids follow the order.
 */
export const REPORT_REASONS = [
  'Fake profile',
  'Inappropriate photos',
  'Harassment or hate',
  'Scam or spam',
  'Under age',
  'Something else',
];
/**
 * One message for each way sending can end: report alone, report failed, report and block done,
 * report done but block failed. The last is kept apart so the user knows the report did arrive.
 */
export const REPORT_SENT = 'Thanks, we will look into it';
export const REPORT_FAILED = 'The report could not be sent, please try again';
export const REPORTED_AND_BLOCKED = 'Reported and blocked. Thanks, we will look into it';
export const BLOCK_AFTER_REPORT_FAILED = 'The report was sent, but blocking did not work. Please try again.';

/**
 * A short reason and an optional note, sent to the team; the person then leaves the feed. Asked
 * to, the person is blocked too once the report is sent.
 */
export function ReportSheet({
  visible,
  onClose,
  onReported,
  name,
  uid,
  chatId,
}: {
  visible: boolean;
  onClose: () => void;
  /**
   * Called after a sent report even if the block then failed. The sheet does not call onClose in
   * that case, so closing it is up to this handler.
   */
  onReported: () => void;
  name: string;
  uid: string;
  /** The conversation reported from, sent along with the report. */
  chatId?: string;
}) {
  const recom = useReadProvider(RecomProvider);
  const profile = useReadProvider(ProfileProvider);
  const [reason, setReason] = useState<string | null>(null);
  const [details, setDetails] = useState('');
  const [alsoBlock, setAlsoBlock] = useState(false);
  // Covers the report and the block that may follow, so the button stays disabled and shows the
  // spinner until both are finished.
  const [sending, setSending] = useState(false);

  async function send() {
    // The button is already disabled without a reason; this check also narrows the type to a
    // string for the call below.
    if (!reason) return;
    setSending(true);
    // A thrown error and a refusal end in the same false, so one branch below handles both.
    let sent = false;
    try {
      sent = await recom.reportPerson(uid, reason, details, chatId);
    } catch {
      sent = false;
    }
    // Three results are possible: null when no block was tried, otherwise whether it worked. A
    // report sent without the tick gives null and leads to REPORT_SENT.
    const blocked = sent && alsoBlock ? await blockOnTop(profile, recom, uid) : null;
    setSending(false);
    // Returning before the resets keeps the reason, note and tick, so the user can press send
    // again.
    if (!sent) {
      snackbar(REPORT_FAILED);
      return;
    }
    // Null has to be tested first, since it is as falsy as a failed block and would otherwise be
    // told as one.
    snackbar(blocked === null ? REPORT_SENT : blocked ? REPORTED_AND_BLOCKED : BLOCK_AFTER_REPORT_FAILED);
    // The overview screen keeps this component mounted and only switches `visible`, so without the
    // resets the next opening would show the old report.
    setReason(null);
    setDetails('');
    setAlsoBlock(false);
    onReported();
  }

  // Pressing a chosen reason sets it again, so a choice can be changed but not taken back, while
  // the block box flips with each press. The note is limited to 1000 characters.
  return (
    <BottomSheet visible={visible} onClose={onClose} label={`Report ${name}`} testID="report.sheet">
      <Text style={styles.title} accessibilityRole="header">
        Report {name}
      </Text>
      {REPORT_REASONS.map((item, i) => (
        <Pressable
          key={item}
          onPress={() => setReason(item)}
          {...spaceToggles(() => setReason(item))}
          accessibilityRole="radio"
          accessibilityLabel={item}
          aria-checked={reason === item}
          testID={`report.sheet.reason.${i}`}
          style={styles.reason}
        >
          <View style={[styles.radio, reason === item ? styles.radioOn : null]} />
          <Text style={styles.reasonText}>{item}</Text>
        </Pressable>
      ))}
      <TextInput
        value={details}
        onChangeText={setDetails}
        placeholder="Anything we should know (optional)"
        placeholderTextColor={colors.grey}
        accessibilityLabel="Anything we should know (optional)"
        testID="report.sheet.details"
        multiline
        maxLength={1000}
        style={styles.input}
      />
      <Pressable
        onPress={() => setAlsoBlock((on) => !on)}
        {...spaceToggles(() => setAlsoBlock((on) => !on))}
        accessibilityRole="checkbox"
        accessibilityLabel="Also block this person"
        aria-checked={alsoBlock}
        testID="report.sheet.alsoBlock"
        style={styles.reason}
      >
        <View style={[styles.box, alsoBlock ? styles.boxOn : null]}>
          {alsoBlock ? <Text style={styles.tick}>✓</Text> : null}
        </View>
        <Text style={styles.reasonText}>Also block this person</Text>
      </Pressable>
      <Pressable
        onPress={() => void send()}
        disabled={!reason || sending}
        accessibilityRole="button"
        accessibilityLabel="Send report"
        aria-disabled={!reason || sending}
        testID="report.sheet.send"
        style={[styles.send, !reason ? styles.sendOff : null]}
      >
        {sending ? (
          <ActivityIndicator color={colors.white} accessibilityLabel="Sending" />
        ) : (
          <Text style={styles.sendText}>Send report</Text>
        )}
      </Pressable>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '700', color: colors.darkBlue, paddingBottom: 8 },
  reason: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  radio: { width: 18, height: 18, borderRadius: 9, borderWidth: 2, borderColor: colors.darkBlue },
  radioOn: { backgroundColor: colors.pink, borderColor: colors.pink },
  box: {
    width: 18,
    height: 18,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: colors.darkBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: colors.darkBlue },
  tick: { color: colors.white, fontSize: 12, fontWeight: '700', lineHeight: 14 },
  reasonText: { color: colors.darkGrey, fontSize: 15 },
  input: {
    marginTop: 8,
    minHeight: 70,
    borderWidth: 1,
    borderColor: colors.darkBlue,
    borderRadius: 10,
    padding: 10,
    color: colors.darkGrey,
  },
  send: {
    marginTop: 20,
    backgroundColor: colors.darkBlue,
    borderRadius: 24,
    paddingVertical: 14,
    alignItems: 'center',
  },
  sendOff: { backgroundColor: colors.disabledBackground },
  sendText: { color: colors.white, fontWeight: '700' },
});
