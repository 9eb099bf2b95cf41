import { useEffect, useMemo, useRef, type RefObject } from 'react';
import { PanResponder, type GestureResponderEvent, type NativeTouchEvent, type View } from 'react-native';

import type { PhotoGestureTarget, UsePhotoGestures } from './photoGesture';

/**
 * The phones' photo gestures, through the core gesture responder: it takes every touch that
 * starts on the photo (for the double tap), keeps a move only when it is a pinch or the photo is
 * zoomed, and otherwise gives the touch up to the pages' scrolling.
 */
export const usePhotoGestures = ((ref: RefObject<View | null>, target: PhotoGestureTarget) => {
  const latest = useRef(target);
  useEffect(() => {
    latest.current = target;
  });
  // Touches come in window coordinates; the frame's corner turns them into its own.
  const origin = useRef({ x: 0, y: 0 });
  const tracked = useRef(new Map<number, { x: number; y: number }>());

  const handlers = useMemo(() => {
    const measure = () => ref.current?.measureInWindow((x, y) => (origin.current = { x, y }));
    const local = (touch: NativeTouchEvent) => ({
      x: touch.pageX - origin.current.x,
      y: touch.pageY - origin.current.y,
    });
    // Brings the gesture up to the touches down now: new ones go down, known ones move, gone ones go up.
    const follow = (event: GestureResponderEvent) => {
      const { touches, changedTouches, timestamp } = event.nativeEvent;
      const gesture = latest.current;
      const now = new Map(touches.map((touch) => [Number(touch.identifier), local(touch)]));
      for (const [id, at] of tracked.current) {
        if (now.has(id)) continue;
        const lifted = changedTouches.find((touch) => Number(touch.identifier) === id);
        gesture.up(id, lifted ? local(lifted) : at, timestamp);
        tracked.current.delete(id);
      }
      for (const [id, at] of now) {
        if (tracked.current.has(id)) gesture.move(id, at);
        else gesture.down(id, at);
        tracked.current.set(id, at);
      }
    };
    const cancelAll = () => {
      for (const id of tracked.current.keys()) latest.current.cancel(id);
      tracked.current.clear();
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (event) => latest.current.wants(event.nativeEvent.touches.length),
      onPanResponderTerminationRequest: (event) => !latest.current.wants(event.nativeEvent.touches.length),
      onPanResponderGrant: (event) => {
        measure();
        follow(event);
      },
      onPanResponderStart: follow,
      onPanResponderMove: follow,
      onPanResponderEnd: follow,
      onPanResponderRelease: follow,
      onPanResponderTerminate: cancelAll,
    }).panHandlers;
  }, [ref]);

  return handlers;
}) satisfies UsePhotoGestures;
