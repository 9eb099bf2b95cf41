/*
 * Provides a hook that pairs a message element with a function to show it. The caller must render
 * the returned element, which is null while nothing is shown.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

export const TOAST_DURATION_MS = 2000;

/** A short message over the bottom of the screen; the text is shown exactly as given. */
export function useToast(): { toast: ReactNode; showToast: (message: string) => void } {
  const [shown, setShown] = useState<{ message: string; at: number } | null>(null);

  // Each call stores a new object, so even a repeated message restarts the timer: shown at 0 and
  // again at 1500 ms, it disappears at 3500. The cleanup also cancels the timer on unmount.
  useEffect(() => {
    if (!shown) return undefined;
    const timer = setTimeout(() => setShown(null), TOAST_DURATION_MS);
    return () => clearTimeout(timer);
  }, [shown]);

  const showToast = useCallback((message: string) => setShown({ message, at: Date.now() }), []);
  const toast = shown ? (
    <View pointerEvents="none" style={styles.wrap}>
      <Text testID="onboarding.toast" accessibilityRole="alert" style={styles.toast}>
        {shown.message}
      </Text>
    </View>
  ) : null;
  return { toast, showToast };
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 0, right: 0, bottom: 100, alignItems: 'center' },
  toast: {
    backgroundColor: 'rgba(60,60,60,0.9)',
    color: '#FFFFFF',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    fontSize: 14,
    overflow: 'hidden',
  },
});
