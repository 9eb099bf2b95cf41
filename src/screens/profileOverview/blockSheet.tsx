/*
 * Offers a single action, to block or to unblock, with the direction set by the caller's
 * alreadyBlocked. Normally the sheet makes the change itself through the two providers, closes on
 * success and shows a message on failure. Opened from the conversation, it only passes the tap on
 * to the caller.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { BLOCK_FAILED, changeBlock } from '@/state/profile/blockPerson';
import { ProfileProvider, RecomProvider } from '@/state/providers';
import { useProvider, useReadProvider } from '@/state/ProviderScope';
import { BottomSheet } from '@/ui/BottomSheet';
import { snackbar } from '@/ui/snackbar';

export interface BlockSheetProps {
  visible: boolean;
  onClose: () => void;
  name: string;
  /**
   * True turns the sheet into an unblock, in its wording as well as in the change it asks for.
   */
  alreadyBlocked: boolean;
  /** The own block list the change is made to. */
  blockedUsers: string[];
  uid: string;
  /** "chatScreen": the conversation's own handler does the blocking. */
  from?: string;
  /**
   * Used only when `from` is "chatScreen". The sheet then sends nothing, shows no message and does
   * not close itself, so the handler has to see to that.
   */
  onTap?: () => void;
}

/** Block or unblock a person for good, or close. */
export function BlockSheet({
  visible,
  onClose,
  name,
  alreadyBlocked,
  blockedUsers,
  uid,
  from,
  onTap,
}: BlockSheetProps) {
  useProvider(ProfileProvider);
  const profile = useReadProvider(ProfileProvider);
  const recom = useReadProvider(RecomProvider);
  const [busy, setBusy] = useState(false);

  async function block() {
    // Leaves before `busy` is touched, so the guard below does not hold back repeated taps on this
    // path.
    if (from === 'chatScreen') {
      onTap?.();
      return;
    }
    // The row is not disabled during a change; this check drops further taps once the sheet has
    // rendered as busy.
    if (busy) return;
    setBusy(true);
    const done = await changeBlock(profile, recom, { uid, blockedUsers, alreadyBlocked });
    setBusy(false);
    // A change the server did not take is told, and the person stays as they were.
    if (done) onClose();
    else snackbar(BLOCK_FAILED);
  }

  // The trailing space belongs to the verb, so 'Block ' and 'Sam' join to 'Block Sam'.
  const verb = alreadyBlocked ? 'Unblock ' : 'Block ';
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      label={`${verb}${name}`}
      testID="block.sheet"
      style={styles.sheet}
    >
      <Pressable
        onPress={() => void block()}
        accessibilityRole="button"
        accessibilityLabel={`${verb}${name} permanently`}
        testID="block.sheet.block"
        style={styles.row}
      >
        <Text style={styles.blockIcon}>⊘</Text>
        <Text style={styles.text}>
          {verb}
          {name} permanently
        </Text>
      </Pressable>
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Close"
        testID="block.sheet.close"
        style={styles.row}
      >
        <Text style={styles.closeIcon}>✕</Text>
        <Text style={styles.text}>Close</Text>
      </Pressable>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: '#FFEBEE' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 14, minHeight: 44 },
  blockIcon: { color: '#C62828', fontSize: 20 },
  closeIcon: { color: '#424242', fontSize: 18 },
  text: { color: '#171717', fontSize: 16 },
});
