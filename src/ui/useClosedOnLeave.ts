import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

/**
 * Runs `close` when the screen is left (another screen pushed over it, or it goes): its menus
 * and sheets belong to it and never stay drawn, and live, over the next screen.
 */
export function useClosedOnLeave(close: () => void): void {
  useFocusEffect(useCallback(() => close, [close]));
}
