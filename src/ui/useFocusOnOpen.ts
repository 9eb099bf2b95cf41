import { useEffect, type RefObject } from 'react';
import { AccessibilityInfo, Platform, type View } from 'react-native';

/**
 * Moves focus (the keyboard's, and a screen reader's) onto a sheet or dialog when it opens, so
 * its name is read and the next Tab stays inside. A modal gives focus back to what had it before
 * on closing; an overlay drawn in the screen itself asks for that with `restore`.
 */
export function useFocusOnOpen(
  ref: RefObject<View | null>,
  open: boolean,
  { restore = false }: { restore?: boolean } = {},
): void {
  useEffect(() => {
    if (!open) return undefined;
    const before = restore && Platform.OS === 'web' ? (document.activeElement as HTMLElement | null) : null;
    // After the modal has noted what had focus before it opened, so that it can give it back.
    const timer = setTimeout(() => {
      const target = ref.current;
      if (!target) return;
      if (Platform.OS === 'web') (target as unknown as HTMLElement).focus();
      else AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
    }, 0);
    return () => {
      clearTimeout(timer);
      if (before && document.contains(before)) before.focus();
    };
  }, [ref, open, restore]);
}
