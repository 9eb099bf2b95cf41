/*
 * Renders the bordered box, hands it a layout event, and reads the geometry of the SVG shapes that
 * appear. The event is needed because the test renderer measures nothing, and the box draws no
 * shape until it has a size above zero.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { GradientBoxBorder, type GradientBoxBorderProps } from './GradientBoxBorder';

const gradient = { colors: ['#2D39E8', '#F67FF8'], start: { x: 0.5, y: 0 }, end: { x: 0.5, y: 0.5 } };

function laidOut(props: Partial<GradientBoxBorderProps>, width: number, height: number) {
  const view = render(
    <GradientBoxBorder gradient={gradient} testID="box" {...props}>
      <Text>inside</Text>
    </GradientBoxBorder>,
  );
  fireEvent(screen.getByTestId('box'), 'layout', { nativeEvent: { layout: { width, height } } });
  return view;
}

describe('GradientBoxBorder', () => {
  it('draws a circle of radius (shortest side − 1) / 2 at the centre', () => {
    const { UNSAFE_getByProps } = laidOut({ shape: 'circle' }, 80, 50);
    // The shortest side is 50 and the default stroke is 1, so the radius is (50 − 1) / 2 = 24.5.
    expect(UNSAFE_getByProps({ cx: 40, cy: 25 }).props.r).toBe(24.5);
  });

  it.each([
    [0, 0],
    [20, 19.5],
  ])('draws the box shrunk by 0.5 with corner radius %d → %d', (radius, drawn) => {
    // Half of the 1-wide stroke is taken off the radius: 20 becomes 19.5, while 0 is held at 0
    // instead of becoming −0.5.
    const { UNSAFE_getByProps } = laidOut({ borderRadius: radius }, 120, 40);
    const rect = UNSAFE_getByProps({ x: 0.5, y: 0.5 }).props;
    expect(rect).toMatchObject({ width: 119, height: 39, rx: drawn, strokeWidth: 1 });
  });

  it('insets its content by the border width and spreads colours evenly', () => {
    const { UNSAFE_getAllByProps } = laidOut({}, 100, 30);
    expect(screen.getByTestId('box')).toHaveStyle({ padding: 1 });
    expect(screen.getByText('inside')).toBeTruthy();
    // Without stops, the second of two colours gets 1 / 1 = 1, the end of the gradient.
    expect(UNSAFE_getAllByProps({ stopColor: '#F67FF8' })[0].props.offset).toBe(1);
  });
});
