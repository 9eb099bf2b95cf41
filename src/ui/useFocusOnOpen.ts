import { useEffect, type RefObject } from 'react';
import { AccessibilityInfo, Platform, type View } from 'react-native';

/**
 * Moves focus (the keyboard's, and a screen reader's) onto a sheet or dialog when it opens, so
 * its name is read and the next Tab stays inside. Where it returns on closing is the window's
 * business: the modal gives focus back to what had it before.
 */
export function useFocusOnOpen(ref: RefObject<View | null>, open: boolean): void {
  useEffect(() => {
    if (!open) return undefined;
    // After the modal has noted what had focus before it opened, so that it can give it back.
    const timer = setTimeout(() => {
      const target = ref.current;
      if (!target) return;
      if (Platform.OS === 'web') (target as unknown as HTMLElement).focus();
      else AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
    }, 0);
    return () => clearTimeout(timer);
  }, [ref, open]);
}
