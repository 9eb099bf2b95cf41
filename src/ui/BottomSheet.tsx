import { useRef, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { useFocusOnOpen } from './useFocusOnOpen';

export interface BottomSheetProps {
  visible: boolean;
  onClose: () => void;
  /** Names the sheet for assistive technology. */
  label: string;
  testID: string;
  style?: ViewStyle;
  children: ReactNode;
}

/**
 * A raised panel at the bottom over a dimmed screen; tapping outside closes it. It lies in a
 * window of its own, so nothing of the screen beneath can cover it. Focus moves onto it when it
 * opens and back to where it was when it closes.
 */
export function BottomSheet({ visible, onClose, label, testID, style, children }: BottomSheetProps) {
  const sheet = useRef<View>(null);
  useFocusOnOpen(sheet, visible);
  return (
    <Modal transparent visible={visible} animationType="none" onRequestClose={onClose}>
      <View style={styles.root}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID={`${testID}.backdrop`}
        />
        <View
          ref={sheet}
          style={[styles.sheet, style]}
          testID={testID}
          role="dialog"
          aria-label={label}
          aria-modal
          // Focusable by the app only, so it can take focus when it opens.
          tabIndex={-1}
        >
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'flex-end',
    zIndex: 50,
  },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  sheet: {
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    padding: 20,
    backgroundColor: '#FFFFFF',
    elevation: 20,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 12,
  },
});
