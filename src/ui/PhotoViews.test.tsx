/*
 * Drives the photo viewer the way a user would: opening, swiping, buttons, keys and touch
 * gestures. Scroll and touch events are built by hand, and gestures go straight to the responder
 * handlers in the order grant, move, release. Outcomes are read from accessible names and from the
 * transform in the picture's style.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { PhotoViews } from './PhotoViews';

const urls = ['https://pics.test/a.png', 'https://pics.test/b.png', 'https://pics.test/c.png'];

/**
 * Holds the open state as a real caller does, so pressing the X really removes the pages through
 * `onClose` instead of only calling a mock.
 */
function Opener({ index }: { index: number }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable testID="open" onPress={() => setOpen(true)}>
        <Text>open</Text>
      </Pressable>
      <PhotoViews visible={open} urls={urls} initialIndex={index} onClose={() => setOpen(false)} />
    </>
  );
}

type Touch = { id: number; x: number; y: number };

/** A responder event as a phone sends it: the touches down now, those that changed, and their history. */
function touchEvent(touches: Touch[], changed: Touch[], time: number) {
  const native = ({ id, x, y }: Touch) => ({ identifier: String(id), pageX: x, pageY: y, timestamp: time });
  // Indexed by touch id, so it may have holes, and a lifted finger has no entry. Start, previous
  // and current positions are equal, so one event shows no travel; movement exists only between
  // one event and the next.
  const touchBank: object[] = [];
  for (const { id, x, y } of touches) {
    touchBank[id] = {
      touchActive: true,
      ...{ startPageX: x, startPageY: y, startTimeStamp: time },
      ...{ currentPageX: x, currentPageY: y, currentTimeStamp: time },
      ...{ previousPageX: x, previousPageY: y, previousTimeStamp: time },
    };
  }
  return {
    nativeEvent: { touches: touches.map(native), changedTouches: changed.map(native), timestamp: time },
    touchHistory: {
      numberActiveTouches: touches.length,
      indexOfSingleActiveTouch: touches[0]?.id ?? 0,
      mostRecentTimeStamp: time,
      touchBank,
    },
  };
}

function shownScale(): number | undefined {
  // Without this option the query skips elements hidden from assistive technology.
  const picture = screen.getByTestId('photoViews.photo.0.picture', { includeHiddenElements: true });
  const style = StyleSheet.flatten(picture.props.style);
  // A transform is a list of one-key objects, so the scale is found by its key and the order of
  // the parts does not matter.
  return (style.transform as { scale?: number }[]).find((part) => 'scale' in part)?.scale;
}

describe('PhotoViews', () => {
  it('opens at the given picture, follows swipes and closes with the X', () => {
    render(<Opener index={2} />);
    // Nothing of the viewer is mounted while it is closed.
    expect(screen.queryByTestId('photoViews')).toBeNull();

    fireEvent.press(screen.getByTestId('open'));
    expect(screen.getByTestId('photoViews')).toHaveAccessibleName('Photo 3 of 3');
    expect(screen.getByTestId('photoViews.photo.2')).toHaveAccessibleName('Photo 3 of 3');

    // The dialog's first child is the list. An offset of 750 over a page width of 750 is index 1,
    // which the label counts as photo 2.
    fireEvent.scroll(screen.getByTestId('photoViews').children[0] as never, {
      nativeEvent: {
        contentOffset: { x: 750, y: 0 },
        contentSize: { width: 2250, height: 1334 },
        layoutMeasurement: { width: 750, height: 1334 },
      },
    });
    expect(screen.getByTestId('photoViews')).toHaveAccessibleName('Photo 2 of 3');

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('photoViews')).toBeNull();
  });

  it('zooms with the buttons and the keys, shows the photo whole again, and starts a swiped-to page whole', () => {
    render(<PhotoViews visible urls={urls} initialIndex={0} onClose={() => {}} />);
    const scale = shownScale;
    const dialog = screen.getByTestId('photoViews');
    const key = (name: string) => fireEvent(dialog, 'keyDown', { key: name, preventDefault: () => {} });

    expect(scale()).toBe(1);
    expect(screen.getByRole('button', { name: 'Zoom out' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Zoom in' }));
    expect(scale()).toBe(1.5);
    // From 1.5 the presses give 2.25 and 3.375; the third would give 5.0625 but is held at 4, and
    // the fourth changes nothing.
    key('+');
    key('+');
    key('+');
    key('+');
    expect(scale()).toBe(4);
    expect(screen.getByRole('button', { name: 'Zoom in' })).toBeDisabled();
    key('-');
    // Stepping down divides the capped value, so it gives about 2.67 and not the earlier 3.375.
    expect(scale()).toBeCloseTo(4 / 1.5);
    key('0');
    expect(scale()).toBe(1);
    // A key with no zoom meaning leaves the view as it is.
    key('x');
    expect(scale()).toBe(1);

    // Zooming first makes the final check meaningful: the button can only be disabled again if the
    // page change reset the zoom.
    fireEvent.press(screen.getByRole('button', { name: 'Zoom in' }));
    fireEvent.scroll(dialog.children[0] as never, {
      nativeEvent: {
        contentOffset: { x: 750, y: 0 },
        contentSize: { width: 2250, height: 1334 },
        layoutMeasurement: { width: 750, height: 1334 },
      },
    });
    expect(screen.getByRole('button', { name: 'Show whole photo' })).toBeDisabled();
  });

  it('on a phone: a double tap zooms, a zoomed photo keeps one-finger moves from the pages, a pinch zooms', () => {
    render(<PhotoViews visible urls={urls} initialIndex={0} onClose={() => {}} />);
    const photo = screen.getByTestId('photoViews.photo.0');
    // Straight to the responder's handlers, as the platform calls them (with the event, always).
    const respond = (name: string, event: ReturnType<typeof touchEvent>) => {
      // Turns `responderGrant` into the prop name `onResponderGrant`.
      const handler = `on${name[0].toUpperCase()}${name.slice(1)}`;
      // Props are read at each call, so the handler of the latest render runs, and `act` applies
      // its state changes before the next event.
      act(() => void photo.props[handler](event));
    };
    const finger = { id: 1, x: 200, y: 400 };
    // On release no touch is down any more; the lifted finger appears only among the changed ones,
    // 40 ms after the grant.
    const tap = (time: number) => {
      respond('responderGrant', touchEvent([finger], [finger], time));
      respond('responderRelease', touchEvent([], [finger], time + 40));
    };
    const takesMove = (touches: Touch[]) =>
      photo.props.onMoveShouldSetResponder(touchEvent(touches, touches, 0));

    // At scale 1 a one-finger move is left to the list, otherwise swiping between pages would stop
    // working.
    expect(takesMove([finger])).toBe(false);
    // Two taps 200 ms apart count as a double tap and zoom to 2.5.
    tap(0);
    tap(200);
    expect(shownScale()).toBe(2.5);
    expect(takesMove([finger])).toBe(true);
    // This pair starts 800 ms after the last tap, so it counts as a new double tap and shows the
    // photo whole again.
    tap(1000);
    tap(1150);
    expect(shownScale()).toBe(1);

    // Two fingers 100 apart spread to 200: twice the size.
    const a = { id: 1, x: 150, y: 400 };
    const b = { id: 2, x: 250, y: 400 };
    // Two fingers are claimed even at scale 1, since a pinch has to be able to start from the
    // whole photo.
    expect(takesMove([a, b])).toBe(true);
    // The fingers land one after the other: the first brings the grant, the second arrives through
    // `responderStart`.
    respond('responderGrant', touchEvent([a], [a], 2000));
    respond('responderStart', touchEvent([a, b], [b], 2010));
    const spread = [
      { ...a, x: 100 },
      { ...b, x: 300 },
    ];
    respond('responderMove', touchEvent(spread, spread, 2050));
    expect(shownScale()).toBe(2);
    // Lifting the fingers one by one must leave the scale at 2.
    respond('responderEnd', touchEvent([spread[0]], [spread[1]], 2100));
    respond('responderRelease', touchEvent([], [spread[0]], 2110));
    expect(shownScale()).toBe(2);
  });

  it("keeps a zoomed photo over the frame once the picture's own size is known", () => {
    render(<PhotoViews visible urls={urls} initialIndex={0} onClose={() => {}} />);
    const picture = screen.getByTestId('photoViews.photo.0.picture', { includeHiddenElements: true });
    const moved = () => {
      const style = StyleSheet.flatten(picture.props.style);
      return (style.transform as { translateY?: number }[]).find((part) => 'translateY' in part)?.translateY;
    };
    const dialog = screen.getByTestId('photoViews');
    // Four presses reach the limit: 1.5, 2.25, 3.375, 4.
    for (let i = 0; i < 4; i++) fireEvent(dialog, 'keyDown', { key: '+', preventDefault: () => {} });
    const finger = { id: 1, x: 375, y: 600 };
    const respond = (name: string, event: ReturnType<typeof touchEvent>) =>
      act(() => void screen.getByTestId('photoViews.photo.0').props[name](event));
    respond('onResponderGrant', touchEvent([finger], [finger], 0));
    respond('onResponderMove', touchEvent([{ ...finger, y: 900 }], [{ ...finger, y: 900 }], 20));
    respond('onResponderRelease', touchEvent([], [{ ...finger, y: 900 }], 40));
    // While the picture's size is unknown, the whole drag of 900 − 600 = 300 is kept.
    expect(moved()).toBe(300);

    // A wide picture: even at 4× it is shorter than the tall frame, so it sits in the middle.
    fireEvent(picture.children[0] as never, 'load', { source: { width: 3000, height: 1000 } });
    // In a frame of 750 × 1334 the picture fits at 750 × 250, and four times that is 1000 tall,
    // still under 1334. There is no vertical room, so the shift of 300 drops to 0 without another
    // touch.
    expect(moved()).toBe(0);
  });

  it('keeps an out-of-range start index inside the list', () => {
    // Index 9 is held to the last index, 2, which the label shows as photo 3.
    render(<PhotoViews visible urls={urls} initialIndex={9} onClose={() => {}} />);
    expect(screen.getByTestId('photoViews')).toHaveAccessibleName('Photo 3 of 3');
  });
});
