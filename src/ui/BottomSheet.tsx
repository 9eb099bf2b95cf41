import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View, type ColorValue } from 'react-native';

export interface BottomSheetProps {
  visible: boolean;
  onClose: () => void;
  children: ReactNode;
  /** The panel's colour. */
  background?: ColorValue;
  /** Said by screen readers for the dimmed area that closes the sheet. */
  closeLabel?: string;
  testID?: string;
}

/** A sheet that rises from the bottom over a dimmed screen; tapping the dimmed part or back closes it. */
export function BottomSheet({
  visible,
  onClose,
  children,
  background = '#FFFFFF',
  closeLabel = 'Close',
  testID,
}: BottomSheetProps) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.root}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
          testID={testID ? `${testID}.backdrop` : undefined}
        />
        <View style={[styles.panel, { backgroundColor: background }]} testID={testID}>
          <ScrollView contentContainerStyle={styles.content}>{children}</ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.35)' },
  panel: {
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    maxHeight: '85%',
    elevation: 10,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 10,
  },
  content: { padding: 20 },
});
