import type { ViewStyle } from 'react-native';

/** The least a finger gets to hit (24 × 24, WCAG 2.2), for a control drawn smaller than that. */
export const minTouchTarget: ViewStyle = {
  minWidth: 24,
  minHeight: 24,
  alignItems: 'center',
  justifyContent: 'center',
};
