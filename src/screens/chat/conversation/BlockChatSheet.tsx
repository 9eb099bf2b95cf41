/*
 * Renders a confirmation sheet whose wording turns on whether the chat is blocked now. It keeps no
 * state and changes nothing itself: the caller controls its visibility and receives either a
 * confirm or a close.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from '@/ui/BottomSheet';
import { capitalize } from '@/ui/capitalize';
import { colors } from '@/ui/colors';

export interface BlockChatSheetProps {
  visible: boolean;
  name: string;
  /**
   * The state before the action, not the one being asked for: true makes this an unblock question.
   */
  isBlocked: boolean;
  /**
   * Confirming calls this alone and not onClose, so the caller has to hide the sheet as well as
   * carry out the change.
   */
  onConfirm: () => void;
  onClose: () => void;
}

/** Asks before a conversation is blocked or unblocked. */
export function BlockChatSheet({ visible, name, isBlocked, onConfirm, onClose }: BlockChatSheetProps) {
  // One word drives the sheet's label, the title and the confirm button, so they can't disagree.
  // With isBlocked false and the name "anna", the title asks to block her.
  const action = isBlocked ? 'Unblock' : 'Block';
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      label={`${action} ${capitalize(name)}`}
      testID="chat.block.sheet"
    >
      <Text style={styles.title} accessibilityRole="header">
        {`${action} ${capitalize(name)}?`}
      </Text>
      <Text style={styles.body}>
        {isBlocked
          ? 'You will be able to send each other messages again.'
          : 'Neither of you will be able to send messages in this chat.'}
      </Text>
      <View style={styles.row}>
        <Pressable
          style={[styles.button, styles.cancel]}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Cancel"
          testID="chat.block.cancel"
        >
          <Text style={styles.cancelLabel}>Cancel</Text>
        </Pressable>
        <Pressable
          style={[styles.button, styles.confirm]}
          onPress={onConfirm}
          accessibilityRole="button"
          accessibilityLabel={action}
          testID="chat.block.confirm"
        >
          <Text style={styles.confirmLabel}>{action}</Text>
        </Pressable>
      </View>
    </BottomSheet>
  );
}

/**
 * Both buttons take flex 1, so they share the row equally whatever the length of their labels.
 */
const styles = StyleSheet.create({
  title: { fontSize: 20, fontWeight: '700', color: colors.darkBlue },
  body: { marginVertical: 12, color: colors.grey },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  button: { flex: 1, borderRadius: 24, paddingVertical: 12, alignItems: 'center' },
  cancel: { borderWidth: 1, borderColor: colors.darkBlue },
  confirm: { backgroundColor: colors.darkBlue },
  cancelLabel: { color: colors.darkBlue, fontWeight: '700' },
  confirmLabel: { color: colors.white, fontWeight: '700' },
});
