/*
 * Draws a pill-shaped option whose row of label and check box is the same in both states; only the
 * box picture and the outer wrapper depend on selection. Presses are left to the parent.
 */
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/colors';
import { fontFamilies } from '@/ui/fonts';
import { GradientBoxBorder } from '@/ui/GradientBoxBorder';

import { onboardingTheme } from './onboardingTheme';

const CHECKED = require('../../../assets/vector/checkbox.svg');
const UNCHECKED = require('../../../assets/vector/unchecked.svg');

/** One option of a single-choice list: a white pill with a check box, outlined when chosen. */
export function ChoicePill({ label, selected }: { label: string; selected: boolean }) {
  // Built once and placed in either wrapper, so the two states cannot drift apart in layout.
  const content = (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Image
        source={selected ? CHECKED : UNCHECKED}
        style={styles.box}
        contentFit="contain"
        // The pill itself is labelled and checked; the box only draws that.
        accessibilityLabel=""
      />
    </View>
  );
  return selected ? (
    <GradientBoxBorder gradient={onboardingTheme.pillBorder} width={1} borderRadius={30} style={styles.pill}>
      {content}
    </GradientBoxBorder>
  ) : (
    <View style={[styles.pill, styles.unselected]}>{content}</View>
  );
}

/**
 * The unselected pill's padding of 1 stands in for the gradient border of width 1, keeping the
 * size equal so the list does not shift on selection. Change both together.
 */
const styles = StyleSheet.create({
  pill: { backgroundColor: colors.white, borderRadius: 30, marginBottom: 12 },
  unselected: { padding: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 16 },
  label: {
    flex: 1,
    fontWeight: '700',
    fontSize: 15,
    color: colors.darkGrey,
    fontFamily: fontFamilies.bwModelica,
  },
  box: { width: 24, height: 24 },
});
