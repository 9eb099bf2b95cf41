import { Pressable, StyleSheet, Text } from 'react-native';

import { ProfileProvider, RecomProvider } from '@/state/providers';
import { useProvider, useReadProvider } from '@/state/ProviderScope';
import { BottomSheet } from '@/ui/BottomSheet';

export interface BlockSheetProps {
  visible: boolean;
  onClose: () => void;
  name: string;
  alreadyBlocked: boolean;
  /** The own block list the change is made to. */
  blockedUsers: string[];
  uid: string;
  /** "chatScreen": the conversation's own handler does the blocking. */
  from?: string;
  onTap?: () => void;
}

/** The list with the person added, or taken out when they are blocked already. */
export function toggledBlockList(blockedUsers: string[], uid: string, alreadyBlocked: boolean): string[] {
  return alreadyBlocked
    ? blockedUsers.filter((id) => id !== uid)
    : [...blockedUsers.filter((id) => id !== uid), uid];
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

  async function block() {
    if (from === 'chatScreen') {
      onTap?.();
      return;
    }
    const next = toggledBlockList(blockedUsers, uid, alreadyBlocked);
    // The feed loses a blocked person at once; the server keeps them out of later pages.
    if (alreadyBlocked) recom.unhide(uid);
    else recom.hide(uid);
    onClose();
    try {
      await profile.updateProfile({ blocked_users: next });
      await profile.storeProfile();
    } catch {
      // Not reported on screen: the own profile is read again on the next opening.
    }
  }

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
