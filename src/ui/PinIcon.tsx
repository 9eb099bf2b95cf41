import Svg, { Path } from 'react-native-svg';

/** A map pin drawn by us: a font may lack the pin character, a path never does. */
export function PinIcon({ size = 14, color }: { size?: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <Path
        d="M12 22s7-6.2 7-12a7 7 0 0 0-14 0c0 5.8 7 12 7 12z M12 12.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5z"
        fill={color}
        fillRule="evenodd"
      />
    </Svg>
  );
}
