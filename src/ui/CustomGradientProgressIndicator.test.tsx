/*
 * Drives the bar through its one-second fill with fake timers and reads the drawn width and colour
 * at chosen moments.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CustomGradientProgressIndicator, PROGRESS_ANIMATION_MS } from './CustomGradientProgressIndicator';

/**
 * The style is an array of parts, so it is flattened to get at the width.
 */
const fillWidth = () => StyleSheet.flatten(screen.getByTestId('progress.fill').props.style).width as number;

describe('CustomGradientProgressIndicator', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fills from 0 to the target in one second, and a later target does not start over', () => {
    const { rerender } = render(<CustomGradientProgressIndicator progress={0.5} />);
    // Nothing is laid out under jest, so the track's width of 200 is supplied by hand; without it
    // the fill would stay at 0.
    fireEvent(screen.getByTestId('progress'), 'layout', {
      nativeEvent: { layout: { width: 200, height: 10 } },
    });
    expect(fillWidth()).toBe(0);

    act(() => jest.advanceTimersByTime(PROGRESS_ANIMATION_MS / 2));
    // Halfway to a target of 0.5 × 200 = 100 the width should be near 50; the bounds leave room
    // for frame timing.
    expect(fillWidth()).toBeGreaterThan(30);
    expect(fillWidth()).toBeLessThan(70);

    act(() => jest.advanceTimersByTime(PROGRESS_ANIMATION_MS));
    expect(fillWidth()).toBeCloseTo(100);
    const finalColour = StyleSheet.flatten(screen.getByTestId('progress.fill').props.style).backgroundColor;

    rerender(<CustomGradientProgressIndicator progress={0.8} />);
    // The animation has already finished, so the new target shows at once: 0.8 × 200 = 160.
    expect(fillWidth()).toBeCloseTo(160);
    act(() => jest.advanceTimersByTime(100));
    expect(fillWidth()).toBeCloseTo(160);
    expect(StyleSheet.flatten(screen.getByTestId('progress.fill').props.style).backgroundColor).toBe(
      finalColour,
    );
  });
});
