import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';

import { useNativeDriver } from './useNativeDriver';

export type ShimmerTone = 'light' | 'dark';

const GRADIENTS: Record<ShimmerTone, [string, string, string]> = {
  light: ['#EBEBF4', '#F4F4F4', '#EBEBF4'],
  dark: ['#112068', '#0A1758', '#112068'],
};

/**
 * A placeholder box with a light band sliding across it, once a second. Placeholders of one card
 * each run the same timing, so the bands move together.
 */
export function ShimmerBox({
  tone = 'light',
  style,
  testID,
}: {
  tone?: ShimmerTone;
  style?: ViewStyle;
  testID?: string;
}) {
  const [progress] = useState(() => new Animated.Value(-0.5));
  const [width, setWidth] = useState(0);

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, { toValue: 1.5, duration: 1000, easing: Easing.linear, useNativeDriver }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  const translateX = progress.interpolate({ inputRange: [-0.5, 1.5], outputRange: [-width, width] });
  const colors = GRADIENTS[tone];
  return (
    <View
      style={[styles.box, { backgroundColor: colors[0] }, style]}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      testID={testID}
      aria-hidden
    >
      {width > 0 ? (
        <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
          <LinearGradient
            colors={colors}
            locations={[0.1, 0.3, 0.4]}
            start={{ x: 0, y: 0.35 }}
            end={{ x: 1, y: 0.65 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      ) : null}
    </View>
  );
}

/** Shows the child, or a shimmering box of the same style while it is loading. */
export function ShimmerLoading({
  isLoading,
  style,
  tone,
  children,
}: {
  isLoading: boolean;
  style?: ViewStyle;
  tone?: ShimmerTone;
  children: ReactNode;
}) {
  return isLoading ? <ShimmerBox tone={tone} style={style} /> : <>{children}</>;
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
