import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import type { PhotoGestureTarget, UsePhotoGestures } from './photoGesture';
import { wheelFactor } from './photoZoom';

/**
 * The web's photo gestures: pointer events for touches and the mouse, and the wheel (a trackpad
 * pinch is a wheel with ctrlKey). The page itself neither scrolls nor zooms under the photo:
 * `touch-action` leaves the browser only the sideways swipe between pictures, none at all while
 * zoomed, and the wheel's default is stopped.
 */
export const usePhotoGestures = ((
  ref: RefObject<View | null>,
  target: PhotoGestureTarget,
  zoomed: boolean,
) => {
  const latest = useRef(target);
  useEffect(() => {
    latest.current = target;
  });

  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    const local = (event: MouseEvent) => {
      const box = node.getBoundingClientRect();
      return { x: event.clientX - box.left, y: event.clientY - box.top };
    };
    const down = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      node.setPointerCapture?.(event.pointerId);
      latest.current.down(event.pointerId, local(event));
    };
    const move = (event: PointerEvent) => latest.current.move(event.pointerId, local(event));
    const up = (event: PointerEvent) => latest.current.up(event.pointerId, local(event), event.timeStamp);
    const cancel = (event: PointerEvent) => latest.current.cancel(event.pointerId);
    const wheel = (event: WheelEvent) => {
      // A sideways swipe on a trackpad still turns the pages.
      if (!event.ctrlKey && Math.abs(event.deltaX) > Math.abs(event.deltaY)) return;
      event.preventDefault();
      latest.current.wheel(wheelFactor(event.deltaY, event.deltaMode, event.ctrlKey), local(event));
    };
    const listeners = [
      ['pointerdown', down],
      ['pointermove', move],
      ['pointerup', up],
      ['pointercancel', cancel],
    ] as const;
    for (const [name, listener] of listeners) node.addEventListener(name, listener);
    node.addEventListener('wheel', wheel, { passive: false });
    return () => {
      for (const [name, listener] of listeners) node.removeEventListener(name, listener);
      node.removeEventListener('wheel', wheel);
    };
  }, [ref]);

  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (node) node.style.touchAction = zoomed ? 'none' : 'pan-x';
  }, [ref, zoomed]);

  return {};
}) satisfies UsePhotoGestures;
