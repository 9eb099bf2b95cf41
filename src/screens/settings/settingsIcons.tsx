/*
 * Draws the settings icons from stroke paths looked up by name. All share a 24 by 24 grid and one
 * colour, and are hidden from screen readers because the row's label speaks for them.
 */
import Svg, { Path } from 'react-native-svg';

import { colors } from '@/ui/colors';

/** The small outlined pictures of the settings rows; each row's label says what it does. */
export type SettingsIconName =
  'feedback' | 'privacy' | 'terms' | 'sensitive' | 'blocked' | 'delete' | 'logout';

/**
 * The Record type demands a path for each name, so adding a name without its drawing fails to
 * compile.
 */
const PATHS: Record<SettingsIconName, string> = {
  feedback: 'M4 4h16v12H8l-4 4z M12 7v4 M12 13v.5',
  privacy: 'M12 3l7 3v5c0 4.5-3 8.2-7 10-4-1.8-7-5.5-7-10V6z M12 8v4 M12 14.5v.5',
  terms: 'M6 3h9l4 4v14H6z M9 10h7 M9 14h7 M9 18h4',
  sensitive: 'M3 7h14v12H3z M17 11l4-3v10l-4-3 M6 4h14',
  blocked: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18z M5.6 5.6l12.8 12.8',
  delete: 'M9 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8z M2 21c0-4 3-6 7-6s7 2 7 6 M16 10h6',
  logout: 'M10 4H5v16h5 M15 8l4 4-4 4 M19 12H9',
};

export function SettingsIcon({ name, size = 14 }: { name: SettingsIconName; size?: number }) {
  // Stroke width scales with the grid: 2 units at size 14 come out near 1.2.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <Path
        d={PATHS[name]}
        stroke={colors.darkBlue}
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
