import Svg, { Path } from 'react-native-svg';

/** An X drawn as lines, so it shows on every device whatever its fonts. */
export function CloseMark({ color, size = 18 }: { color: string; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <Path d="M5 5 L19 19 M19 5 L5 19" stroke={color} strokeWidth={3} strokeLinecap="round" />
    </Svg>
  );
}
