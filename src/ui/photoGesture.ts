import type { RefObject } from 'react';
import type { View } from 'react-native';

import { doubleTap, drag, isZoomed, pinch, type Point, type ZoomFrame, type ZoomView } from './photoZoom';

const DOUBLE_TAP_MS = 300;
/** A touch that moves less than this is still a tap. */
const TAP_SLOP = 10;
/** The second tap of a double tap lands near the first. */
const DOUBLE_TAP_SLOP = 40;

/**
 * Turns pointers going down, moving and up (touches or a mouse; frame coordinates, times in ms)
 * into views: one pointer drags a zoomed photo, two pinch, two quick taps zoom in or out. Every
 * change in the number of pointers starts afresh from the view shown then, so lifting one finger
 * of a pinch goes on as a drag without a jump. Each call is handed the view shown; a call that
 * changes it answers the next view, else null.
 */
export class PhotoGesture {
  private readonly pointers = new Map<number, Point>();
  private start: { view: ZoomView; points: Point[] } | null = null;
  /** Whether the pointers down now are still a tap: one pointer, hardly moved. */
  private tap: { at: Point } | null = null;
  private lastTap: { at: Point; time: number } | null = null;

  /** Whether a gesture should be taken from a scrolling parent: a pinch, or any touch on a zoomed photo. */
  static wants(touches: number, view: ZoomView): boolean {
    return touches >= 2 || isZoomed(view);
  }

  down(id: number, at: Point, view: ZoomView): void {
    this.pointers.set(id, at);
    this.tap = this.pointers.size === 1 ? { at } : null;
    this.restart(view);
  }

  move(id: number, at: Point, zoomFrame: ZoomFrame): ZoomView | null {
    if (!this.pointers.has(id)) return null;
    this.pointers.set(id, at);
    if (this.tap && Math.hypot(at.x - this.tap.at.x, at.y - this.tap.at.y) > TAP_SLOP) this.tap = null;
    const start = this.start;
    if (!start) return null;
    const now = [...this.pointers.values()];
    if (now.length === 1 && start.points.length === 1) {
      if (!isZoomed(start.view)) return null;
      return drag(start.view, now[0].x - start.points[0].x, now[0].y - start.points[0].y, zoomFrame);
    }
    if (now.length >= 2 && start.points.length >= 2) {
      return pinch(start.view, [start.points[0], start.points[1]], [now[0], now[1]], zoomFrame);
    }
    return null;
  }

  up(id: number, at: Point, time: number, view: ZoomView, zoomFrame: ZoomFrame): ZoomView | null {
    if (!this.pointers.delete(id)) return null;
    const tapped = this.tap !== null && this.pointers.size === 0;
    this.tap = null;
    this.restart(view);
    if (!tapped) return null;
    const last = this.lastTap;
    if (
      last &&
      time - last.time <= DOUBLE_TAP_MS &&
      Math.hypot(at.x - last.at.x, at.y - last.at.y) <= DOUBLE_TAP_SLOP
    ) {
      this.lastTap = null;
      return doubleTap(view, at, zoomFrame);
    }
    this.lastTap = { at, time };
    return null;
  }

  /** The platform took the pointer away (a scroll began, the window lost it): no tap, no jump. */
  cancel(id: number, view: ZoomView): void {
    if (!this.pointers.delete(id)) return;
    this.tap = null;
    this.lastTap = null;
    this.restart(view);
  }

  private restart(view: ZoomView): void {
    this.start = this.pointers.size > 0 ? { view, points: [...this.pointers.values()] } : null;
  }
}

/** What a platform's gesture source feeds: the pointers (frame coordinates, ms), and the wheel's zoom about a point. */
export interface PhotoGestureTarget {
  down(id: number, at: Point): void;
  move(id: number, at: Point): void;
  up(id: number, at: Point, time: number): void;
  cancel(id: number): void;
  /** Whether a move of this many touches belongs to the photo rather than to the pages' scrolling. */
  wants(touches: number): boolean;
  wheel(factor: number, at: Point): void;
}

/** Wires a frame's gestures to `target`; answers the props the frame needs for that. */
export type UsePhotoGestures = (
  ref: RefObject<View | null>,
  target: PhotoGestureTarget,
  zoomed: boolean,
) => object;
