/*
 * Draws a small label chip whose outline and text weight reflect selection; state and presses
 * belong to the parent.
 */
import { StyleSheet, Text } from 'react-native';

import { colors } from '@/ui/colors';
import { fontFamilies } from '@/ui/fonts';
import { GradientBoxBorder } from '@/ui/GradientBoxBorder';

import { onboardingTheme } from './onboardingTheme';

/**
 * A gradient with both ends transparent lets an unselected chip use the same border component, so
 * its outer frame keeps its thickness when selection changes.
 */
const transparent = { colors: ['transparent', 'transparent'] } as const;

/** A turn-on label; a chosen one gets the gradient outline, the others an invisible one of equal width. */
export function TurnOnChip({ label, selected }: { label: string; selected: boolean }) {
  return (
    <GradientBoxBorder
      gradient={selected ? onboardingTheme.chipBorder : transparent}
      width={1}
      borderRadius={20}
      style={styles.chip}
    >
      <Text style={[styles.label, selected && styles.selected]}>{label}</Text>
    </GradientBoxBorder>
  );
}

const styles = StyleSheet.create({
  chip: { backgroundColor: colors.white, borderRadius: 20, margin: 4 },
  label: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    fontSize: 13,
    color: colors.darkGrey,
    fontFamily: fontFamilies.bwModelica,
  },
  selected: { fontWeight: '600' },
});
