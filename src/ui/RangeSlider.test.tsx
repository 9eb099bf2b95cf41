/*
 * Exercises the two-thumb slider without dragging: it tests the rounding to steps as a plain
 * function, then moves thumbs by accessibility actions and keys and reads the pair sent to the
 * callback. The mock never feeds a new value back, so each move starts from the value given at
 * render.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { RangeSlider, snapped, type Range } from './RangeSlider';

/**
 * The range of 47 is cut into 130 steps of about 0.36, so results are fractions and not whole
 * ages.
 */
function renderSlider(value: Range, onValueChange = jest.fn()) {
  render(
    <RangeSlider
      minimumValue={18}
      maximumValue={65}
      step={47 / 130}
      value={value}
      onValueChange={onValueChange}
      labels={['Min Age', 'Max Age']}
      testID="age"
    />,
  );
  fireEvent(screen.getByTestId('age'), 'layout', { nativeEvent: { layout: { width: 300, height: 40 } } });
  return onValueChange;
}

describe('RangeSlider', () => {
  // 18.1 lies about 0.28 of a step above 18 and rounds down; 18.3 lies about 0.83 of a step above
  // and rounds up. 70 and −3 are outside the range and land on its ends.
  it.each([
    [18.1, 18],
    [18.3, 18 + 47 / 130],
    [70, 65],
    [-3, 18],
  ])('snaps %f onto %f', (value, expected) => {
    expect(snapped(value, 18, 65, 47 / 130)).toBeCloseTo(expected, 9);
  });

  it('moves a thumb a step with the accessibility actions and names its value', () => {
    const changed = renderSlider([18, 65]);
    const min = screen.getByTestId('age.thumb.min');
    expect(min.props['aria-label']).toBe('Min Age');
    expect(min.props['aria-valuenow']).toBe(18);
    fireEvent(min, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(changed).toHaveBeenCalledWith([18 + 47 / 130, 65]);
  });

  const step = 47 / 130;
  // A page key moves 13 steps, 13 × 47 / 130 = 4.7, so 18 becomes 22.7. From [30, 32] the same
  // move would reach 34.7, so the lower thumb stops at 32. Null marks a key the slider leaves
  // alone.
  it.each<[Range, 'min' | 'max', string, Range | null]>([
    [[18, 65], 'min', 'ArrowRight', [18 + step, 65]],
    [[18, 65], 'min', 'ArrowUp', [18 + step, 65]],
    [[30, 65], 'max', 'ArrowLeft', [30, 65 - step]],
    [[18, 65], 'min', 'PageUp', [18 + 13 * step, 65]],
    [[18, 65], 'max', 'PageDown', [18, 65 - 13 * step]],
    [[30, 50], 'min', 'Home', [18, 50]],
    [[30, 50], 'max', 'End', [30, 65]],
    [[30, 32], 'min', 'PageUp', [32, 32]],
    [[30, 50], 'min', 'Tab', null],
  ])('from %p the %s thumb takes the key %s to %p', (value, thumb, key, expected) => {
    const changed = renderSlider(value);
    const preventDefault = jest.fn();
    fireEvent(screen.getByTestId(`age.thumb.${thumb}`), 'keyDown', { key, preventDefault });
    if (expected === null) {
      expect(changed).not.toHaveBeenCalled();
      // Tab must keep its default action, or keyboard focus could not leave the thumb.
      expect(preventDefault).not.toHaveBeenCalled();
      return;
    }
    const [[[low, high]]] = changed.mock.calls as [[Range]];
    // Six decimals hide the rounding error of adding fractional steps.
    expect([low, high].map((v) => v.toFixed(6))).toEqual(expected.map((v) => v.toFixed(6)));
    expect(preventDefault).toHaveBeenCalled();
  });

  it('never lets the thumbs cross', () => {
    // With both thumbs at 40 neither can move towards the other, and a blocked move must stay
    // silent instead of reporting the same pair again.
    const changed = renderSlider([40, 40]);
    fireEvent(screen.getByTestId('age.thumb.min'), 'accessibilityAction', {
      nativeEvent: { actionName: 'increment' },
    });
    fireEvent(screen.getByTestId('age.thumb.max'), 'accessibilityAction', {
      nativeEvent: { actionName: 'decrement' },
    });
    expect(changed).not.toHaveBeenCalled();
  });
});
