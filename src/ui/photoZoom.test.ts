/*
 * Checks the zoom arithmetic and the pointer tracking that works on the same views, first on fixed
 * numbers and then on random sequences. `shownAt` and `pictureUnder` restate the drawing rule on
 * their own, so a zoom is judged by which picture point lies under a finger. `expectAllowed` holds
 * the bounds, and both random tests call it after each step. The gesture tests go through `host`,
 * which keeps the current view between calls.
 */
import * as fc from 'fast-check';

import { PhotoGesture } from './photoGesture';
import {
  clampView,
  doubleTap,
  drag,
  fittedSize,
  isZoomed,
  KEY_STEP,
  MAX_SCALE,
  MIN_SCALE,
  pinch,
  UNZOOMED,
  wheelFactor,
  zoomAround,
  zoomCentre,
  type Point,
  type ZoomFrame,
  type ZoomView,
} from './photoZoom';

/**
 * Fitted by width, this picture leaves 200 free above and below at scale 1. It fills the height
 * only from scale 2 (2 × 400 = 800), so below that any vertical offset has to come out as 0.
 */
const square: ZoomFrame = { frame: { width: 400, height: 800 }, content: { width: 400, height: 400 } };
/**
 * Covers the frame exactly at scale 1, so it has no room to move there. At scale 2 the reach is
 * (800 − 400) / 2 = 200 sideways and (1600 − 800) / 2 = 400 up and down.
 */
const filling: ZoomFrame = { frame: { width: 400, height: 800 }, content: { width: 400, height: 800 } };

/** Where the picture point `p` (relative to the picture's centre) shows in the frame. */
const shownAt = (view: ZoomView, p: Point, { frame }: ZoomFrame): Point => ({
  x: frame.width / 2 + view.x + view.scale * p.x,
  y: frame.height / 2 + view.y + view.scale * p.y,
});
/**
 * The inverse of `shownAt`: unzoomed in `filling`, the frame point (100, 300) gives the picture
 * point (−100, −100).
 */
const pictureUnder = (view: ZoomView, at: Point, { frame }: ZoomFrame): Point => ({
  x: (at.x - frame.width / 2 - view.x) / view.scale,
  y: (at.y - frame.height / 2 - view.y) / view.scale,
});

/** The photo covers the frame wherever it is wider than it, and sits centred where it is not. */
function expectAllowed(view: ZoomView, { frame, content }: ZoomFrame): void {
  expect(view.scale).toBeGreaterThanOrEqual(MIN_SCALE);
  expect(view.scale).toBeLessThanOrEqual(MAX_SCALE);
  for (const [offset, side, box] of [
    [view.x, content.width, frame.width],
    [view.y, content.height, frame.height],
  ] as const) {
    const half = (view.scale * side) / 2;
    if (view.scale * side >= box) {
      expect(offset - half).toBeLessThanOrEqual(-box / 2 + 1e-6);
      expect(offset + half).toBeGreaterThanOrEqual(box / 2 - 1e-6);
    } else {
      expect(offset).toBeCloseTo(0, 9);
    }
  }
}

describe('photo zoom', () => {
  // A non-finite scale falls back to 1 and a non-finite offset to 0. The first row loses its
  // offsets too: raised to scale 1, the picture has no room to move.
  it.each([
    ['a scale below whole', { scale: 0.5, x: 30, y: 30 }, filling, UNZOOMED],
    ['a scale beyond the limit', { scale: 9, x: 0, y: 0 }, filling, { scale: MAX_SCALE, x: 0, y: 0 }],
    ['a drag past the left edge', { scale: 2, x: 999, y: 0 }, filling, { scale: 2, x: 200, y: 0 }],
    ['a drag past the bottom edge', { scale: 2, x: 0, y: -999 }, filling, { scale: 2, x: 0, y: -400 }],
    // A square picture in a tall frame, at 1.5, is still shorter than the frame: it stays centred.
    ['a letterboxed picture moved up', { scale: 1.5, x: 0, y: 120 }, square, { scale: 1.5, x: 0, y: 0 }],
    ['numbers that are not', { scale: NaN, x: NaN, y: Infinity }, filling, UNZOOMED],
  ])('clamps %s', (_name, view, zoomFrame, expected) => {
    expect(clampView(view, zoomFrame)).toEqual(expected);
  });

  // The smaller side ratio wins: 1600 × 1200 takes min(0.25, 0.67) = 0.25 and 100 × 400 takes
  // min(4, 2) = 2. Without a size the frame itself is returned.
  it.each([
    ['no size yet', null, { width: 400, height: 800 }],
    ['a landscape picture', { width: 1600, height: 1200 }, { width: 400, height: 300 }],
    ['a tall picture', { width: 100, height: 400 }, { width: 200, height: 800 }],
  ])('fits %s into the frame', (_name, natural, expected) => {
    expect(fittedSize(natural, { width: 400, height: 800 })).toEqual(expected);
  });

  it('keeps the point zoomed around where it was, and the centre for the keys', () => {
    const point = { x: 100, y: 300 };
    const before = pictureUnder(UNZOOMED, point, filling);
    // Both offsets become −100 − 2 × (−100) = 100, inside the reach of 200 and 400, so clamping
    // does not shift the point.
    const zoomed = zoomAround(UNZOOMED, 2, point, filling);
    expect(zoomed.scale).toBe(2);
    expect(shownAt(zoomed, before, filling)).toEqual(point);
    expect(zoomCentre(UNZOOMED, KEY_STEP, filling)).toEqual({ scale: KEY_STEP, x: 0, y: 0 });
  });

  it('lets a pinch zoom and drag at once: the picture point between the fingers follows them', () => {
    const from = [
      { x: 150, y: 400 },
      { x: 250, y: 400 },
    ] as const;
    const to = [
      { x: 100, y: 350 },
      { x: 300, y: 350 },
    ] as const;
    // The spread grows from 100 to 200, a factor of 2, while the midpoint rises from y = 400 to
    // 350. The picture's centre lies between the fingers, so x stays 0 and y becomes −50.
    const between = pictureUnder(UNZOOMED, { x: 200, y: 400 }, filling);
    const view = pinch(UNZOOMED, from, to, filling);
    expect(view.scale).toBe(2);
    expect(shownAt(view, between, filling)).toEqual({ x: 200, y: 350 });
    // Fingers that start together give no spread: no zoom, no NaN.
    expect(pinch(UNZOOMED, [from[0], from[0]], to, filling)).toEqual(UNZOOMED);
  });

  // The exponent is held between −1 and 1, so one event multiplies the scale by at most e. A delta
  // of −100 pixels gives exp(0.2), about 1.22, and 3 lines of 16 make 48 pixels.
  it.each([
    ['a wheel notch towards the user zooms in', -100, 0, false, (f: number) => f > 1],
    ['a wheel notch away zooms out', 100, 0, false, (f: number) => f < 1],
    ['a trackpad pinch zooms more per pixel', -10, 0, true, (f: number) => f > wheelFactor(-10, 0, false)],
    ['lines count as pixels', -3, 1, false, (f: number) => f === wheelFactor(-48, 0, false)],
    ['a huge delta is bounded', -1e9, 0, false, (f: number) => f <= Math.E],
    ['no delta', NaN, 0, false, (f: number) => f === 1],
  ])('%s', (_name, deltaY, mode, ctrl, holds) => {
    expect(holds(wheelFactor(deltaY, mode, ctrl))).toBe(true);
  });

  // Reaches 50 beyond a 400 × 800 frame on each side. `noNaN` is not set, so fast-check can draw
  // NaN too, and the view must still come out allowed.
  const point = fc.record({ x: fc.double({ min: -50, max: 450 }), y: fc.double({ min: -50, max: 850 }) });
  const step = fc.oneof(
    fc.record({
      kind: fc.constant('pinch' as const),
      from: fc.tuple(point, point),
      to: fc.tuple(point, point),
    }),
    fc.record({
      kind: fc.constant('drag' as const),
      dx: fc.double({ min: -2000, max: 2000 }),
      dy: fc.double({ min: -2000, max: 2000 }),
    }),
    fc.record({
      kind: fc.constant('wheel' as const),
      deltaY: fc.double({ min: -500, max: 500 }),
      mode: fc.constantFrom(0, 1, 2),
      ctrl: fc.boolean(),
      at: point,
    }),
    fc.record({ kind: fc.constant('doubleTap' as const), at: point }),
    fc.record({ kind: fc.constant('key' as const), factor: fc.constantFrom(KEY_STEP, 1 / KEY_STEP) }),
  );
  // The last picture fills its frame's height only from a scale of about 3.25 (844 / 260), still
  // below the limit of 4.
  const zoomFrame = fc.constantFrom(filling, square, {
    frame: { width: 390, height: 844 },
    content: { width: 390, height: 260 },
  });

  it('keeps any sequence of gestures within the limits, and a double tap always ends whole or zoomed in', () => {
    fc.assert(
      fc.property(zoomFrame, fc.array(step, { maxLength: 30 }), (frame, steps) => {
        let view = UNZOOMED;
        for (const s of steps) {
          const before = view;
          if (s.kind === 'pinch') view = pinch(view, s.from, s.to, frame);
          else if (s.kind === 'drag') view = drag(view, s.dx, s.dy, frame);
          else if (s.kind === 'wheel')
            view = zoomAround(view, wheelFactor(s.deltaY, s.mode, s.ctrl), s.at, frame);
          else if (s.kind === 'key') view = zoomCentre(view, s.factor, frame);
          else {
            view = doubleTap(view, s.at, frame);
            // What a double tap must do depends on the view before it, hence `before`. A scale up
            // to 1.001 still counts as whole, and the tap then takes it to 2.5.
            if (isZoomed(before)) expect(view).toEqual(UNZOOMED);
            else expect(view.scale).toBeGreaterThan(before.scale);
          }
          // Checked inside the loop, since a later step clamps again and could hide a bad view.
          expectAllowed(view, frame);
        }
      }),
    );
  });
});

describe('photo gestures', () => {
  /** A gesture on a photo that shows each view it is given, as the viewer does. */
  function host(zoomFrame: ZoomFrame = filling) {
    const gesture = new PhotoGesture();
    let view = UNZOOMED;
    // A null from the gesture leaves the view as it was.
    const show = (next: ZoomView | null) => (view = next ?? view);
    return {
      view: () => view,
      down: (id: number, at: Point) => gesture.down(id, at, view),
      move: (id: number, at: Point) => show(gesture.move(id, at, zoomFrame)),
      up: (id: number, at: Point, time: number) => show(gesture.up(id, at, time, view, zoomFrame)),
      cancel: (id: number) => gesture.cancel(id, view),
    };
  }

  it('zooms in on two quick taps near each other and out on two more; slow or far taps do nothing', () => {
    const gesture = host();
    const view = gesture.view;
    const tap = (x: number, y: number, time: number) => {
      gesture.down(1, { x, y });
      gesture.up(1, { x, y }, time);
    };
    // The first two taps share a spot but come 1000 apart; the third follows after only 200 but
    // lands far away. Neither pair may count as a double tap.
    tap(100, 100, 0);
    tap(100, 100, 1000);
    tap(300, 700, 1200);
    expect(view()).toEqual(UNZOOMED);
    tap(100, 100, 2000);
    tap(104, 98, 2200);
    expect(view().scale).toBeGreaterThan(1);
    tap(200, 200, 3000);
    tap(200, 200, 3100);
    expect(view()).toEqual(UNZOOMED);
  });

  it('drags only a zoomed photo, and a pinch lifted to one finger drags on from where it was', () => {
    const gesture = host();
    const view = gesture.view;
    gesture.down(1, { x: 200, y: 400 });
    gesture.move(1, { x: 260, y: 400 });
    gesture.up(1, { x: 260, y: 400 }, 0);
    expect(view()).toEqual(UNZOOMED);

    gesture.down(1, { x: 150, y: 400 });
    gesture.down(2, { x: 250, y: 400 });
    gesture.move(2, { x: 350, y: 400 });
    const pinched = view();
    expect(pinched.scale).toBe(2);
    gesture.up(2, { x: 350, y: 400 }, 100);
    expect(view()).toEqual(pinched);
    // Finger 1 has been at (150, 400) since it went down, so this is a move of (−20, −20), which
    // must start from the pinched view or the photo would jump.
    gesture.move(1, { x: 130, y: 380 });
    expect(view()).toEqual(drag(pinched, -20, -20, filling));
    gesture.up(1, { x: 130, y: 380 }, 200);
    expect(PhotoGesture.wants(1, view())).toBe(true);
  });

  it('keeps the photo allowed under any pointer sequence', () => {
    // Three freely chosen ids also give moves and lifts for pointers that are not down, and
    // repeated downs. `dt` is added up, so time never runs backwards.
    const action = fc.record({
      kind: fc.constantFrom('down', 'move', 'up', 'cancel'),
      id: fc.integer({ min: 0, max: 2 }),
      at: fc.record({ x: fc.double({ min: -100, max: 500 }), y: fc.double({ min: -100, max: 900 }) }),
      dt: fc.integer({ min: 0, max: 400 }),
    });
    fc.assert(
      fc.property(fc.array(action, { maxLength: 60 }), (actions) => {
        const gesture = host(square);
        const view = gesture.view;
        let time = 0;
        for (const a of actions) {
          time += a.dt;
          if (a.kind === 'down') gesture.down(a.id, a.at);
          else if (a.kind === 'move') gesture.move(a.id, a.at);
          else if (a.kind === 'up') gesture.up(a.id, a.at, time);
          else gesture.cancel(a.id);
          expectAllowed(view(), square);
        }
      }),
    );
  });
});
