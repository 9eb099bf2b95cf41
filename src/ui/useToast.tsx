/*
 * Keeps one message in state and its pending timer in a ref; a new message replaces the one on
 * display, and when the timer fires the state returns to null and the view disappears.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';
import { fontFamilies } from './fonts';

export const TOAST_DURATION_MS = 2000;

/**
 * A short message floating above the bottom of the screen, its text shown exactly as given
 * (unlike the snack bar, which capitalises). Render `toast` last in the screen.
 */
export function useToast(testID: string): { toast: ReactNode; showToast: (message: string) => void } {
  const [message, setMessage] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      // Unmounting before the timer fires cancels the reset, so no state update arrives for a
      // component that is gone.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const showToast = useCallback((text: string) => {
    // Without this, a second message shown 1500 ms after the first would be cleared by the first
    // timer after only 500 ms.
    if (timer.current) clearTimeout(timer.current);
    setMessage(text);
    timer.current = setTimeout(() => setMessage(null), TOAST_DURATION_MS);
  }, []);

  // An empty string is falsy and so renders nothing, just like null, though its timer still runs.
  const toast = message ? (
    <View pointerEvents="none" style={styles.wrap}>
      <Text testID={testID} accessibilityRole="alert" style={styles.text}>
        {message}
      </Text>
    </View>
  ) : null;

  return { toast, showToast };
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 0, right: 0, bottom: 100, alignItems: 'center' },
  text: {
    backgroundColor: 'rgba(50, 50, 50, 0.92)',
    color: colors.white,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    overflow: 'hidden',
    fontSize: 14,
    fontFamily: fontFamilies.bwModelica,
  },
});
