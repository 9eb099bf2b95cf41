import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { colors } from './colors';

export const PROGRESS_ANIMATION_MS = 1000;
const FILL_COLORS = ['#6434F4', '#5E27B0', '#883FF5'];

export interface CustomGradientProgressIndicatorProps {
  /** Target progress, 0 to 1. */
  progress: number;
  height?: number;
  testID?: string;
  /** What the bar measures, read out by screen readers. */
  accessibilityLabel?: string;
}

/**
 * A rounded progress bar that fills from 0 to its target once, over one second, when first shown,
 * shifting colour as it goes. A later target is drawn at once, without starting over.
 */
export function CustomGradientProgressIndicator({
  progress,
  height = 10,
  testID = 'progress',
  accessibilityLabel = 'Progress',
}: CustomGradientProgressIndicatorProps) {
  const [run] = useState(() => new Animated.Value(0));
  const [trackWidth, setTrackWidth] = useState(0);
  const target = Math.max(0, Math.min(1, Number.isFinite(progress) ? progress : 0));

  useEffect(() => {
    const animation = Animated.timing(run, {
      toValue: 1,
      duration: PROGRESS_ANIMATION_MS,
      easing: Easing.linear,
      // Width and colour are layout/paint properties the native driver cannot animate.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [run]);

  const onLayout = (event: LayoutChangeEvent) => setTrackWidth(event.nativeEvent.layout.width);

  return (
    <View
      testID={testID}
      onLayout={onLayout}
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(target * 100) }}
      style={[styles.track, { height }]}
    >
      <Animated.View
        testID={`${testID}.fill`}
        style={[
          styles.fill,
          {
            width: Animated.multiply(run, target * trackWidth),
            backgroundColor: run.interpolate({ inputRange: [0, 0.5, 1], outputRange: FILL_COLORS }),
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { marginHorizontal: 15, borderRadius: 30, backgroundColor: colors.track, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 30 },
});
