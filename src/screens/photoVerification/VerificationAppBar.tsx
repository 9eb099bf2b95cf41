/*
 * Draws the top bar of the verification screens. It neither navigates nor keeps state: both
 * buttons just call what the caller passed in, so each screen decides where its back arrow leads.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { colors } from '@/ui/colors';
import { fontFamilies } from '@/ui/fonts';

export interface VerificationAppBarProps {
  onBack: () => void;
  /** A pink text button at the right. */
  action?: { label: string; onPress: () => void; testID: string };
  /**
   * Required, so that each screen names its own arrow; screens lower in the stack stay mounted,
   * and a shared ID could match several.
   */
  backTestID: string;
}

/** White bar with a back arrow and, optionally, a text action at the right. */
export function VerificationAppBar({ onBack, action, backTestID }: VerificationAppBarProps) {
  // The `hitSlop` of 12 on each side widens the 24 point arrow to a touch area of 48 without
  // changing the layout.
  return (
    <View style={styles.bar}>
      <Pressable
        testID={backTestID}
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={onBack}
        hitSlop={12}
      >
        <Svg width={24} height={24} viewBox="0 0 24 24">
          <Path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill={colors.black} />
        </Svg>
      </Pressable>
      {action ? (
        <Pressable testID={action.testID} accessibilityRole="button" onPress={action.onPress} hitSlop={12}>
          <Text style={styles.action}>{action.label}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `space-between` puts the arrow at the left and the action at the right edge; without an action
 * the arrow stays at the left.
 */
const styles = StyleSheet.create({
  bar: {
    height: 56,
    paddingHorizontal: 16,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  action: { color: colors.pinkText, fontWeight: '700', fontSize: 15, fontFamily: fontFamilies.bwModelica },
});
