/**
 * The arithmetic of a zoomable photo, apart from any gesture source so that taps, pinches, the wheel
 * and the keys all agree. A view is drawn as `translate(x, y) scale(scale)` about the frame's centre:
 * the picture point p (relative to the centre) shows at `(x, y) + scale · p`.
 */

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/** How the photo is shown: its scale, and how far its centre has moved from the frame's centre. */
export interface ZoomView {
  scale: number;
  x: number;
  y: number;
}

/** The frame the photo is shown in, and the photo's own size in it at scale 1 (fitted whole). */
export interface ZoomFrame {
  frame: Size;
  content: Size;
}

export const MIN_SCALE = 1;
export const MAX_SCALE = 4;
export const DOUBLE_TAP_SCALE = 2.5;
/** What one press of a zoom key or button multiplies the scale by. */
export const KEY_STEP = 1.5;
export const UNZOOMED: ZoomView = { scale: 1, x: 0, y: 0 };

// "+ 0" turns a -0 into 0, so an unmoved photo always equals the whole view.
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value)) + 0;
const finite = (value: number, fallback: number) => (Number.isFinite(value) ? value : fallback);

export const isZoomed = (view: ZoomView): boolean => view.scale > MIN_SCALE + 1e-3;

/** The size a picture of `natural` size takes when fitted whole into `frame` ("contain"). */
export function fittedSize(natural: Size | null, frame: Size): Size {
  if (!natural || !(natural.width > 0) || !(natural.height > 0)) return frame;
  const ratio = Math.min(frame.width / natural.width, frame.height / natural.height);
  return { width: natural.width * ratio, height: natural.height * ratio };
}

/** How far the photo's centre may move along one side and still fill the frame there. */
function reach(scale: number, content: number, frame: number): number {
  return Math.max(0, (scale * content - frame) / 2);
}

/**
 * The nearest view that is allowed: the scale within its limits, and the photo kept over the frame
 * (centred along a side where, even zoomed, it is narrower than the frame).
 */
export function clampView(view: ZoomView, { frame, content }: ZoomFrame): ZoomView {
  const scale = clamp(finite(view.scale, MIN_SCALE), MIN_SCALE, MAX_SCALE);
  const rx = reach(scale, content.width, frame.width);
  const ry = reach(scale, content.height, frame.height);
  return { scale, x: clamp(finite(view.x, 0), -rx, rx), y: clamp(finite(view.y, 0), -ry, ry) };
}

/** Offset of a frame point from the frame's centre. */
function fromCentre(point: Point, frame: Size): Point {
  return { x: point.x - frame.width / 2, y: point.y - frame.height / 2 };
}

/**
 * The view after the picture point under `from` (as `start` shows it) is scaled by `factor` and
 * moved under `to`: one formula for zooming around a point and for a pinch that also drags.
 */
function scaleAndMove(
  start: ZoomView,
  factor: number,
  from: Point,
  to: Point,
  zoomFrame: ZoomFrame,
): ZoomView {
  const scale = clamp(start.scale * finite(factor, 1), MIN_SCALE, MAX_SCALE);
  const a = fromCentre(from, zoomFrame.frame);
  const b = fromCentre(to, zoomFrame.frame);
  const k = scale / start.scale;
  return clampView({ scale, x: b.x - k * (a.x - start.x), y: b.y - k * (a.y - start.y) }, zoomFrame);
}

/** Zooms by `factor` keeping the picture point under `point` where it is (as far as bounds allow). */
export function zoomAround(view: ZoomView, factor: number, point: Point, zoomFrame: ZoomFrame): ZoomView {
  return scaleAndMove(view, factor, point, point, zoomFrame);
}

/** Zooms by `factor` about the frame's centre: the keys and buttons. */
export function zoomCentre(view: ZoomView, factor: number, zoomFrame: ZoomFrame): ZoomView {
  const centre = { x: zoomFrame.frame.width / 2, y: zoomFrame.frame.height / 2 };
  return zoomAround(view, factor, centre, zoomFrame);
}

/** The view after dragging by (dx, dy) from `start`. */
export function drag(start: ZoomView, dx: number, dy: number, zoomFrame: ZoomFrame): ZoomView {
  return clampView({ scale: start.scale, x: start.x + dx, y: start.y + dy }, zoomFrame);
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const middle = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/**
 * The view while two fingers that began at `from` (on `start`) are at `to`: the scale follows their
 * spread and the picture point between them follows their midpoint, so a pinch can drag too.
 */
export function pinch(
  start: ZoomView,
  from: readonly [Point, Point],
  to: readonly [Point, Point],
  zoomFrame: ZoomFrame,
): ZoomView {
  const before = distance(from[0], from[1]);
  // Fingers that began on top of each other give no spread to compare with.
  const factor = before < 1 ? 1 : distance(to[0], to[1]) / before;
  return scaleAndMove(start, factor, middle(from[0], from[1]), middle(to[0], to[1]), zoomFrame);
}

/** A zoomed photo goes back to whole; an unzoomed one zooms in on the tapped point. */
export function doubleTap(view: ZoomView, point: Point, zoomFrame: ZoomFrame): ZoomView {
  if (isZoomed(view)) return UNZOOMED;
  return zoomAround(view, DOUBLE_TAP_SCALE / view.scale, point, zoomFrame);
}

/**
 * What one wheel event multiplies the scale by. A trackpad pinch arrives as a wheel event with
 * ctrlKey and small deltas, so it zooms faster per pixel; lines and pages are turned into pixels.
 */
export function wheelFactor(deltaY: number, deltaMode: number, ctrlKey: boolean): number {
  const pixels = finite(deltaY, 0) * (deltaMode === 1 ? 16 : deltaMode === 2 ? 800 : 1);
  const perPixel = ctrlKey ? 0.01 : 0.002;
  return Math.exp(clamp(-pixels * perPixel, -1, 1));
}
