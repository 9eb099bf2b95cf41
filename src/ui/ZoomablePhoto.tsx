import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DecorativeImage } from './DecorativeImage';
import { PhotoGesture, type PhotoGestureTarget } from './photoGesture';
import { isZoomed, zoomAround, type Size, type ZoomFrame, type ZoomView } from './photoZoom';
import { usePhotoGestures } from './usePhotoGestures';

interface Props {
  url: string;
  /** Names the picture for screen readers ("Photo 2 of 5"). */
  label: string;
  zoomFrame: ZoomFrame;
  view: ZoomView;
  onViewChange: (view: ZoomView) => void;
  /** The picture's own size, once it has loaded. */
  onNaturalSize: (size: Size) => void;
  testID?: string;
}

/**
 * One picture of the viewer, shown as `view` says: a double tap zooms in on the tapped point and
 * back out, a pinch zooms, a zoomed picture is dragged, and on the web the wheel zooms about the
 * pointer. The viewer owns the view, so its keys and buttons act on the same one.
 */
export function ZoomablePhoto({ url, label, zoomFrame, view, onViewChange, onNaturalSize, testID }: Props) {
  const frameRef = useRef<View>(null);
  const [gesture] = useState(() => new PhotoGesture());
  // Gestures act on the view as last shown, even before the next render brings it back as a prop.
  const shown = useRef(view);
  useEffect(() => {
    shown.current = view;
  }, [view]);
  const show = (next: ZoomView | null) => {
    if (!next) return;
    shown.current = next;
    onViewChange(next);
  };
  const target: PhotoGestureTarget = {
    down: (id, at) => gesture.down(id, at, shown.current),
    move: (id, at) => show(gesture.move(id, at, zoomFrame)),
    up: (id, at, time) => show(gesture.up(id, at, time, shown.current, zoomFrame)),
    cancel: (id) => gesture.cancel(id, shown.current),
    wants: (touches) => PhotoGesture.wants(touches, shown.current),
    wheel: (factor, at) => show(zoomAround(shown.current, factor, at, zoomFrame)),
  };
  const gestureProps = usePhotoGestures(frameRef, target, isZoomed(view));
  const { width, height } = zoomFrame.frame;

  return (
    <View
      ref={frameRef}
      testID={testID}
      accessibilityRole="image"
      accessibilityLabel={label}
      style={[styles.frame, { width, height }]}
      {...gestureProps}
    >
      {/* The picture is named by the frame around it, which takes the gestures. */}
      <DecorativeImage
        testID={testID ? `${testID}.picture` : undefined}
        source={{ uri: url }}
        frameStyle={[
          styles.fill,
          { transform: [{ translateX: view.x }, { translateY: view.y }, { scale: view.scale }] },
        ]}
        style={styles.fill}
        contentFit="contain"
        transition={150}
        onLoad={({ source }) => onNaturalSize({ width: source.width, height: source.height })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
});
