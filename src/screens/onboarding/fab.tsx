import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, type DimensionValue } from 'react-native';

import { colors } from '@/ui/colors';
import { fontFamilies } from '@/ui/fonts';

export const ENABLED = ['#2196F3', '#3B75F2', '#F368F6'] as const;
export const DISABLED = ['#CFA7F5', '#E3C9F7', '#F1D1F3'] as const;

export interface FabOptions {
  enabled: boolean;
  /** Drawn pale although it still answers a tap (which then says what is missing). */
  looksDisabled?: boolean;
  onPress: () => void;
  label: string;
  /** 120 unless given; '100%' for the full-width steps. */
  width?: DimensionValue;
  testID?: string;
}

/** The onboarding forward button: a rounded gradient pill; pale and inert while disabled. */
export function fab({
  enabled,
  looksDisabled = !enabled,
  onPress,
  label,
  width = 120,
  testID = 'onboarding.next',
}: FabOptions) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={enabled ? onPress : undefined}
      style={{ width }}
    >
      <LinearGradient
        testID={`${testID}.fill`}
        colors={looksDisabled ? DISABLED : ENABLED}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.pill}
      >
        <Text style={styles.label}>{label}</Text>
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    height: 55,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  label: { color: colors.white, fontWeight: '700', fontSize: 16, fontFamily: fontFamilies.bwModelica },
});
