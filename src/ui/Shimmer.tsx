import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';

import { useNativeDriver } from './useNativeDriver';

export type ShimmerTone = 'light' | 'dark';

const GRADIENTS: Record<ShimmerTone, [string, string, string]> = {
  light: ['#EBEBF4', '#F4F4F4', '#EBEBF4'],
  dark: ['#112068', '#0A1758', '#112068'],
};

/** One clock for every shimmer on screen: the bands move together and cost one timer. */
const progress = new Animated.Value(-0.5);
let users = 0;
let loop: Animated.CompositeAnimation | null = null;

function useShimmerClock(): Animated.Value {
  useEffect(() => {
    users += 1;
    if (users === 1) {
      loop = Animated.loop(
        Animated.timing(progress, { toValue: 1.5, duration: 1000, easing: Easing.linear, useNativeDriver }),
      );
      loop.start();
    }
    return () => {
      users -= 1;
      if (users === 0) {
        loop?.stop();
        loop = null;
      }
    };
  }, []);
  return progress;
}

/** The light band sliding across an area from −0.5 to 1.5 of its width, once a second. */
function Band({ width, tone }: { width: number; tone: ShimmerTone }) {
  const clock = useShimmerClock();
  const translateX = clock.interpolate({ inputRange: [-0.5, 1.5], outputRange: [-width, width] });
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]} pointerEvents="none">
      <LinearGradient
        colors={GRADIENTS[tone]}
        locations={[0.1, 0.3, 0.4]}
        start={{ x: 0, y: 0.35 }}
        end={{ x: 1, y: 0.65 }}
        style={[StyleSheet.absoluteFill, { opacity: 0.7 }]}
      />
    </Animated.View>
  );
}

/**
 * An area of placeholder shapes with one band of light moving over all of them, so the whole
 * area shimmers as one.
 */
export function ShimmerArea({
  tone = 'light',
  style,
  testID,
  children,
}: {
  tone?: ShimmerTone;
  style?: ViewStyle;
  testID?: string;
  children?: ReactNode;
}) {
  const [width, setWidth] = useState(0);
  return (
    <View
      style={[styles.area, style]}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      testID={testID}
    >
      {children}
      {width > 0 ? <Band width={width} tone={tone} /> : null}
    </View>
  );
}

/** A still placeholder shape inside a `ShimmerArea`. */
export function PlaceholderShape({ style, tone = 'light' }: { style: ViewStyle; tone?: ShimmerTone }) {
  return <View style={[{ backgroundColor: tone === 'light' ? '#E2E2EC' : '#112068' }, style]} aria-hidden />;
}

/** Shows the child, or a shimmering box of the same style while it is loading. */
export function ShimmerLoading({
  isLoading,
  style,
  tone = 'light',
  children,
}: {
  isLoading: boolean;
  style?: ViewStyle;
  tone?: ShimmerTone;
  children: ReactNode;
}) {
  if (!isLoading) return <>{children}</>;
  return (
    <ShimmerArea tone={tone} style={{ backgroundColor: GRADIENTS[tone][0], ...style }}>
      {null}
    </ShimmerArea>
  );
}

const styles = StyleSheet.create({ area: { overflow: 'hidden' } });
