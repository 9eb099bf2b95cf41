import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type ColorValue } from 'react-native';

import { useAppTextStyles } from '@/ui/AppTextStyles';
import { colors } from '@/ui/colors';
import { useScreenUnits } from '@/ui/size';

import { onboardingAppBar } from './onboardingAppBar';

export interface OnboardingScaffoldProps {
  progress: number;
  backgroundColor?: ColorValue;
  onSkip?: () => void;
  /** A text, or a piece that draws its own heading. */
  heading: ReactNode;
  subheading: ReactNode;
  /** Some steps dim their second line. */
  dimSubheading?: boolean;
  /** The forward button, floating over the bottom. */
  button: ReactNode;
  /** Drawn over everything else (a toast). */
  overlay?: ReactNode;
  testID: string;
  children: ReactNode;
}

/** The frame every onboarding step shares: app bar, the two heading lines, content, forward button. */
export function OnboardingScaffold({
  progress,
  backgroundColor = colors.white,
  onSkip,
  heading,
  subheading,
  dimSubheading = false,
  button,
  overlay,
  testID,
  children,
}: OnboardingScaffoldProps) {
  const text = useAppTextStyles();
  const { wp, hp } = useScreenUnits();
  return (
    <View testID={testID} style={[styles.screen, { backgroundColor }]}>
      {onboardingAppBar({ progress, backgroundColor, onSkip })}
      <View style={[styles.body, { paddingHorizontal: wp(6), paddingTop: hp(3) }]}>
        {typeof heading === 'string' ? <Text style={text.headingTextStyle}>{heading}</Text> : heading}
        {typeof subheading === 'string' ? (
          <Text style={[text.subheadingTextStyle, styles.subheading, dimSubheading && styles.dim]}>
            {subheading}
          </Text>
        ) : (
          subheading
        )}
        {children}
      </View>
      <View style={styles.buttonArea} pointerEvents="box-none">
        {button}
      </View>
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  subheading: { marginTop: 8, marginBottom: 24 },
  // Dimmed, yet dark enough to read.
  dim: { color: colors.dimGrey },
  buttonArea: { position: 'absolute', left: 16, right: 16, bottom: 24, alignItems: 'center' },
});
