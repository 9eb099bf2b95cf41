/*
 * Four stateless SVG icons share a 24 by 24 drawing grid and the same two props, so the tab bar
 * can swap one for another. The caller picks the colour to show selection; the size only scales
 * the grid.
 */
import Svg, { Circle, Path } from 'react-native-svg';

export interface TabIconProps {
  color: string;
  /**
   * Each icon falls back to 26, which scales a 1.8 unit stroke to 1.95.
   */
  size?: number;
}

/** A house with rounded corners, filled. */
export function HomeIcon({ color, size = 26 }: TabIconProps) {
  // The door is a notch in the one closed outline, so the fill leaves it open.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M10.6 3.7a2.1 2.1 0 0 1 2.8 0l6.4 5.6c.5.4.7 1 .7 1.6v8.1c0 1.1-.9 2-2 2h-3.3v-5.4a1 1 0 0 0-1-1h-4.4a1 1 0 0 0-1 1V21H5.5c-1.1 0-2-.9-2-2v-8.1c0-.6.3-1.2.7-1.6z"
        fill={color}
      />
    </Svg>
  );
}

/** A speech bubble, outlined. */
export function ChatIcon({ color, size = 26 }: TabIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M5 4.5h14a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H9.5L5 21v-3.5a2 2 0 0 1-2-2v-9a2 2 0 0 1 2-2z"
        stroke={color}
        strokeWidth={1.8}
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/** A heart, outlined. */
export function HeartIcon({ color, size = 26 }: TabIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 20.2C6.4 16 3 12.8 3 9.1 3 6.6 5 4.6 7.4 4.6c1.8 0 3.5 1 4.6 2.6 1.1-1.6 2.8-2.6 4.6-2.6C19 4.6 21 6.6 21 9.1c0 3.7-3.4 6.9-9 11.1z"
        stroke={color}
        strokeWidth={1.8}
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/** A person inside a circle, outlined. */
export function AccountIcon({ color, size = 26 }: TabIconProps) {
  // The ring reaches 9 + 0.9 = 9.9 units from the centre, inside the 12 available, so its stroke
  // is not clipped. The shoulder line ends about 8.4 units out, where its round caps meet the
  // ring.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={1.8} fill="none" />
      <Circle cx={12} cy={10} r={3} stroke={color} strokeWidth={1.8} fill="none" />
      <Path
        d="M6.4 18.3c1.3-1.9 3.3-2.9 5.6-2.9s4.3 1 5.6 2.9"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}
