import { fireEvent, render, screen } from '@testing-library/react-native';

import { RangeSlider, snapped, type Range } from './RangeSlider';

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

  it('never lets the thumbs cross', () => {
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
