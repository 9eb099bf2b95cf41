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
    const { locationX, locationY } = event.nativeEvent;
    setZoom((shown) => (shown ? null : { x: locationX, y: locationY }));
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
