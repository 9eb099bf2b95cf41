import Svg, { Path, Rect } from 'react-native-svg';

/** A wrapped present with a bow, drawn by us (emoji fonts are not everywhere). */
export function GiftIcon({ size = 22, color }: { size?: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <Rect x={3} y={8} width={18} height={4} rx={1} fill={color} />
      <Rect x={5} y={12} width={14} height={9} rx={1} fill={color} />
      <Rect x={11} y={8} width={2} height={13} fill="#FFFFFF" />
      <Path
        d="M12 8c-1.5-3.5-5.5-4-5.5-1.5C6.5 8 9.5 8 12 8zm0 0c1.5-3.5 5.5-4 5.5-1.5C17.5 8 14.5 8 12 8z"
        fill={color}
      />
    </Svg>
  );
}
