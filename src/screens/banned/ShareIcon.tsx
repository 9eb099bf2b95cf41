/*
 * Draws three filled circles and two connecting strokes in the caller's colour, scaled from a 24
 * by 24 grid to the requested size.
 */
import Svg, { Circle, Path } from 'react-native-svg';

/** Three joined dots: the share sign. */
export function ShareIcon({ color, size }: { color: string; size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={18} cy={5} r={2.6} fill={color} />
      <Circle cx={6} cy={12} r={2.6} fill={color} />
      <Circle cx={18} cy={19} r={2.6} fill={color} />
      <Path d="M8.3 10.8l7.4-4.4M8.3 13.2l7.4 4.4" stroke={color} strokeWidth={1.8} />
    </Svg>
  );
}
