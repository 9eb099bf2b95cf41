/*
 * Draws the bar above an onboarding step from a plain options object: back button, title, Skip
 * and, unless progress is 0, a strip under them. The exported function only wraps the inner
 * component, which reads the navigation object and the top inset through hooks. Going back is
 * handled here, while Skip is left to the caller's handler.
 */
import { useNavigation } from '@react-navigation/native';
import { useContext } from 'react';
import { Pressable, StyleSheet, Text, View, type ColorValue } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { colors } from '@/ui/colors';
import { CustomGradientProgressIndicator } from '@/ui/CustomGradientProgressIndicator';
import { fontFamilies } from '@/ui/fonts';

import { onboardingTheme } from './onboardingTheme';

export interface OnboardingAppBarOptions {
  /** Fraction 0..1 shown under the bar; 0 shows no bar. */
  progress: number;
  backgroundColor?: ColorValue;
  /** Skip shows as disabled without one. */
  onSkip?: () => void;
}

/** The bar over every onboarding step: back, the app's name, Skip, and the progress so far. */
export function onboardingAppBar(options: OnboardingAppBarOptions) {
  // Returns an element instead of calling the component, so the hooks belong to OnboardingAppBar
  // and not to the caller. Calling this function conditionally therefore can't upset the caller's
  // hook order.
  return <OnboardingAppBar {...options} />;
}

function OnboardingAppBar({ progress, backgroundColor = colors.white, onSkip }: OnboardingAppBarOptions) {
  // Unlike the inset below, this has no fallback: useNavigation throws when the bar is rendered
  // outside a navigator.
  const navigation = useNavigation();
  // Read directly so the bar also renders outside a SafeAreaProvider.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  // The inset is padding on the coloured outer view, so the background reaches behind the status
  // bar while the row starts below it. With an inset of 47 the row ends at 47 + 56 = 103.
  return (
    <View style={{ backgroundColor, paddingTop: top }}>
      <View style={styles.bar}>
        <Pressable
          testID="onboarding.back"
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
          style={styles.side}
          onPress={() => {
            // On the first route of the stack there is nothing to return to, and the tap then does
            // nothing.
            if (navigation.canGoBack()) navigation.goBack();
          }}
        >
          <Svg width={24} height={24} viewBox="0 0 24 24">
            <Path
              d="M15 5 L8 12 L15 19"
              stroke={colors.darkGrey}
              strokeWidth={2.2}
              fill="none"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </Svg>
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          Velmora
        </Text>
        <Pressable
          testID="onboarding.skip"
          accessibilityRole="button"
          accessibilityState={{ disabled: !onSkip }}
          disabled={!onSkip}
          onPress={onSkip}
          style={[styles.side, styles.skip]}
        >
          <Text style={[styles.skipText, !onSkip && styles.skipDisabled]}>Skip</Text>
        </Pressable>
      </View>
      {progress !== 0 ? (
        <CustomGradientProgressIndicator
          progress={progress}
          height={4}
          testID="onboarding.progress"
          accessibilityLabel="Sign-up progress"
        />
      ) : null}
    </View>
  );
}

/**
 * Both side boxes have the same width and the title takes the rest, which keeps the title centred
 * although the arrow and the word Skip differ in width. Change the two sides together.
 */
const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  side: { width: 64, height: 44, justifyContent: 'center', paddingHorizontal: 8 },
  skip: { alignItems: 'flex-end' },
  title: {
    flex: 1,
    textAlign: 'center',
    fontWeight: '700',
    fontSize: 20,
    color: colors.darkGrey,
    fontFamily: fontFamilies.bwModelica,
  },
  skipText: { fontSize: 16, color: colors.darkBlue, fontFamily: fontFamilies.bwModelica },
  skipDisabled: { color: onboardingTheme.disabledText },
});
