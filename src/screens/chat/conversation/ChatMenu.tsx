/*
 * Shows a list of conversation actions in a transparent modal over the screen. The component holds
 * no state: each entry calls the callback its parent supplied, and a press outside the list or the
 * system's back request calls onClose.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/colors';

export interface ChatMenuProps {
  visible: boolean;
  isBlocked: boolean;
  onClose: () => void;
  /**
   * Serves both directions: the entry's label changes with isBlocked, but the callback is the
   * same, so the parent decides which change to make.
   */
  onBlock: () => void;
  onViewContact: () => void;
  onLeave: () => void;
  onDelete: () => void;
  onUnmatch: () => void;
  onReport: () => void;
}

/** The conversation's actions, below the app bar's menu button. */
export function ChatMenu({
  visible,
  isBlocked,
  onClose,
  onBlock,
  onViewContact,
  onLeave,
  onDelete,
  onUnmatch,
  onReport,
}: ChatMenuProps) {
  // The id stays fixed while the label may change, so the key and testID of the first entry are
  // the same for Block and Unblock.
  const entries = [
    { label: isBlocked ? 'Unblock' : 'Block', id: 'block', run: onBlock },
    { label: 'View contact', id: 'viewContact', run: onViewContact },
    { label: 'Leave Chat', id: 'leave', run: onLeave },
    { label: 'Delete Chat', id: 'delete', run: onDelete },
    { label: 'Unmatch', id: 'unmatch', run: onUnmatch },
    { label: 'Report', id: 'report', run: onReport },
  ];
  // The backdrop is rendered before the menu so that the menu lies on top and gets its own
  // presses. Choosing an entry doesn't call onClose; the menu stays up until the parent sets
  // visible to false.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Close the menu"
        testID="chat.menu.backdrop"
      />
      <View style={styles.menu} accessibilityRole="menu">
        {entries.map((entry) => (
          <Pressable
            key={entry.id}
            style={styles.entry}
            onPress={entry.run}
            accessibilityRole="menuitem"
            accessibilityLabel={entry.label}
            testID={`chat.menu.${entry.id}`}
          >
            <Text style={styles.label}>{entry.label}</Text>
          </Pressable>
        ))}
      </View>
    </Modal>
  );
}

/**
 * The menu's absolute position is measured from the modal's edges, not from the button that opened
 * it.
 */
const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    top: 56,
    right: 12,
    backgroundColor: colors.white,
    borderRadius: 15,
    paddingVertical: 4,
    minWidth: 180,
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
  },
  entry: { height: 48, justifyContent: 'center', paddingHorizontal: 16 },
  label: { fontSize: 15, color: colors.darkGrey },
});
