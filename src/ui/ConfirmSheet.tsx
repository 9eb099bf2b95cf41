/*
 * Lays out a question and its answers inside `BottomSheet`, which supplies the window, the
 * backdrop and the focus handling. The caller owns visibility: pressing an action runs only that
 * action's `onPress`, so a handler that should also dismiss the sheet has to see to it itself.
 * `onClose` is handed to the sheet for presses on the backdrop and for the platform's close
 * request.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from './BottomSheet';
import { colors } from './colors';
import { fontFamilies } from './fonts';

/**
 * Picks the button's background and, through it, the label: 'plain' keeps the dark label, the
 * other two get bold white.
 */
export type SheetTone = 'primary' | 'plain' | 'danger';

export interface SheetAction {
  label: string;
  tone: SheetTone;
  onPress: () => void;
  /** A dotted id; the action's label names it for screen readers. */
  testID: string;
  disabled?: boolean;
}

export interface ConfirmSheetProps {
  visible: boolean;
  title: string;
  text: string;
  /**
   * Drawn left to right at equal widths. Each `testID` is also the React key, so it must be unique
   * within the list.
   */
  actions: readonly SheetAction[];
  onClose: () => void;
  testID: string;
}

/** A bottom sheet asking one question: a title, a sentence and a row of buttons. */
export function ConfirmSheet({ visible, title, text, actions, onClose, testID }: ConfirmSheetProps) {
  // The title doubles as the dialog's accessible name. The style passed changes only the top and
  // bottom padding, so the sheet's own 20 stays at the sides.
  return (
    <BottomSheet visible={visible} onClose={onClose} label={title} testID={testID} style={styles.sheet}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.text}>{text}</Text>
      <View style={styles.actions}>
        {actions.map((action) => (
          <Pressable
            key={action.testID}
            testID={action.testID}
            accessibilityRole="button"
            accessibilityLabel={action.label}
            accessibilityState={{ disabled: action.disabled === true }}
            disabled={action.disabled}
            onPress={action.onPress}
            style={[styles.button, toneStyles[action.tone], action.disabled && styles.disabled]}
          >
            <Text style={[styles.label, action.tone !== 'plain' && styles.strongLabel]}>{action.label}</Text>
          </Pressable>
        ))}
      </View>
    </BottomSheet>
  );
}

const toneStyles = StyleSheet.create({
  primary: { backgroundColor: colors.darkBlue },
  plain: { backgroundColor: colors.palePink },
  danger: { backgroundColor: '#C62828' },
});

const styles = StyleSheet.create({
  sheet: { paddingTop: 24, paddingBottom: 32 },
  title: {
    fontFamily: fontFamilies.bwModelica,
    fontSize: 20,
    fontWeight: '700',
    color: colors.darkBlue,
    marginBottom: 10,
  },
  text: { fontSize: 15, color: colors.darkGrey, marginBottom: 22, lineHeight: 21 },
  actions: { flexDirection: 'row', gap: 12 },
  button: { flex: 1, borderRadius: 24, paddingVertical: 13, alignItems: 'center' },
  disabled: { opacity: 0.6 },
  label: { fontSize: 15, color: colors.darkBlue },
  strongLabel: { color: colors.white, fontWeight: '700' },
});
