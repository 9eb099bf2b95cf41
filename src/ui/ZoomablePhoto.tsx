import { useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, type GestureResponderEvent } from 'react-native';

import { DecorativeImage } from './DecorativeImage';

const ZOOM = 2.5;
const DOUBLE_TAP_MS = 300;

interface Props {
  url: string;
  /** Names the picture for screen readers ("Photo 2 of 5"). */
  label: string;
  width: number;
  height: number;
  testID?: string;
}

type TapPosition = { locationX?: number; locationY?: number; offsetX?: number; offsetY?: number };

/**
 * Where a double tap zooms in: the tapped point in the picture. A click on the web carries no
 * location, only its offset in the element clicked; with neither, the centre.
 */
export function zoomPoint(tap: TapPosition, width: number, height: number): { x: number; y: number } {
  const pick = (values: (number | undefined)[], fallback: number) => {
    const found = values.find((value) => typeof value === 'number' && Number.isFinite(value));
    return Math.min(Math.max(found ?? fallback, 0), fallback * 2);
  };
  return {
    x: pick([tap.locationX, tap.offsetX], width / 2),
    y: pick([tap.locationY, tap.offsetY], height / 2),
  };
}

/**
 * One picture of the viewer. A double tap (double click on the web) zooms in around the tapped
 * point and back out; on iOS the scroll view also gives pinch zoom for free.
 */
export function ZoomablePhoto({ url, label, width, height, testID }: Props) {
  const [zoom, setZoom] = useState<{ x: number; y: number } | null>(null);
  const lastTap = useRef(0);

  const onPress = (event: GestureResponderEvent) => {
    const now = Date.now();
    if (now - lastTap.current > DOUBLE_TAP_MS) {
      lastTap.current = now;
      return;
    }
    lastTap.current = 0;
    const point = zoomPoint(event.nativeEvent, width, height);
    setZoom((shown) => (shown ? null : point));
  };

  // Keep the tapped point where it is: translate by (centre − point) × (scale − 1).
  const transform = zoom
    ? [
        { translateX: (width / 2 - zoom.x) * (ZOOM - 1) },
        { translateY: (height / 2 - zoom.y) * (ZOOM - 1) },
        { scale: ZOOM },
      ]
    : [];

  return (
    <ScrollView
      style={{ width, height }}
      contentContainerStyle={{ width, height }}
      maximumZoomScale={Platform.OS === 'ios' ? 4 : 1}
      minimumZoomScale={1}
      centerContent
      showsHorizontalScrollIndicator={false}
      showsVerticalScrollIndicator={false}
    >
      <Pressable
        testID={testID}
        accessibilityRole="image"
        accessibilityLabel={label}
        accessibilityHint="Double tap to zoom"
        accessibilityState={{ expanded: zoom !== null }}
        onPress={onPress}
        style={[styles.fill, { overflow: 'hidden' }]}
      >
        {/* The picture is named by the element around it, which takes the taps. */}
        <DecorativeImage
          source={{ uri: url }}
          frameStyle={styles.fill}
          style={[styles.fill, { transform }]}
          contentFit="contain"
          transition={150}
        />
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
});
