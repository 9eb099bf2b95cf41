/*
 * Shows a waiting screen with a heart beating over a fading ring and a caption below. One looping
 * animated value from 0 to 1 and back feeds the heart's scale and the ring's scale and opacity, so
 * they stay in step without React rendering each frame. The loop starts on mount and stops on
 * unmount.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import { colors } from './colors';
import { fontFamilies } from './fonts';
import { useNativeDriver } from './useNativeDriver';

/**
 * Coordinates belong to the 100 × 100 viewBox, so the heart scales with `side`.
 */
const HEART =
  'M50 86 C20 64 8 48 8 32 C8 19 18 10 30 10 C39 10 46 15 50 23 C54 15 61 10 70 10 C82 10 92 19 92 32 C92 48 80 64 50 86 Z';

function PulsingHeart({ side }: { side: number }) {
  // The lazy initialiser creates the value once and keeps it across renders, so a resize does not
  // restart the beat.
  const [beat] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // One beat takes 420 + 580 = 1000 ms, with a quick swell and a slower fall. It ends at 0,
    // where the next pass begins, so the loop has no jump.
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(beat, {
          toValue: 1,
          duration: 420,
          easing: Easing.out(Easing.quad),
          useNativeDriver,
        }),
        Animated.timing(beat, { toValue: 0, duration: 580, easing: Easing.in(Easing.quad), useNativeDriver }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [beat]);

  // Only scale and opacity are animated, which the native driver supports; it rejects layout
  // properties such as width.
  const scale = beat.interpolate({ inputRange: [0, 1], outputRange: [0.86, 1.08] });
  const ringScale = beat.interpolate({ inputRange: [0, 1], outputRange: [0.7, 1.15] });
  // The ring fades as it grows and is invisible at its largest, so its shrinking back is hardly
  // noticed.
  const ringOpacity = beat.interpolate({ inputRange: [0, 1], outputRange: [0.5, 0] });

  return (
    <View style={{ width: side, height: side }}>
      <Animated.View
        style={[StyleSheet.absoluteFill, { opacity: ringOpacity, transform: [{ scale: ringScale }] }]}
      >
        <Svg width={side} height={side} viewBox="0 0 100 100">
          <Circle cx={50} cy={50} r={46} fill={colors.palePink} stroke={colors.pink} strokeWidth={2} />
        </Svg>
      </Animated.View>
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ scale }] }]}>
        <Svg width={side} height={side} viewBox="0 0 100 100">
          <Defs>
            <LinearGradient id="loaderHeart" x1="0" y1="0" x2="1" y2="1">
              <Stop offset="0" stopColor={colors.pink} />
              <Stop offset="1" stopColor={colors.darkBlue} />
            </LinearGradient>
          </Defs>
          <Path d={HEART} fill="url(#loaderHeart)" />
          <Path
            d="M27 26 C31 21 37 20 41 23"
            stroke={colors.white}
            strokeWidth={4}
            strokeLinecap="round"
            fill="none"
          />
        </Svg>
      </Animated.View>
    </View>
  );
}

/** Full-screen wait: a beating heart with "Loading Profiles..." under it. */
export function LoaderScreen() {
  const { width, height } = useWindowDimensions();
  // A window 400 wide gives 140; from about 457 upwards the side stays at 160.
  const side = Math.min(width * 0.35, 160);
  return (
    <View
      style={styles.screen}
      testID="loader"
      accessibilityRole="progressbar"
      accessibilityLabel="Loading Profiles..."
    >
      <PulsingHeart side={side} />
      <View style={{ height: height * 0.03 }} />
      <Text style={styles.text}>Loading Profiles...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  text: { fontWeight: '700', color: colors.darkBlue, fontSize: 16, fontFamily: fontFamilies.bwModelica },
});
