/*
 * Gives a screen a short message that disappears by itself after `TOAST_MS`. The caller gets the
 * element and the function that fills it, and must render the element itself, or nothing appears.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/colors';
import { fontFamilies } from '@/ui/fonts';

const TOAST_MS = 2000;

/** A short message floating above the bottom of the screen; its text is shown as given. */
export function useToast(testID: string) {
  const [message, setMessage] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Stops a running timer on unmount, so it cannot set state on a screen that is gone.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const show = useCallback((text: string) => {
    // A new message gets its full time. Shown 1500 ms after the first, it would otherwise be
    // removed by the old timer after only 500 ms.
    if (timer.current) clearTimeout(timer.current);
    setMessage(text);
    timer.current = setTimeout(() => setMessage(null), TOAST_MS);
  }, []);

  // An empty text renders nothing, just like null. With `pointerEvents` set to none, touches reach
  // whatever lies under the message.
  const toast = message ? (
    <View pointerEvents="none" style={styles.wrap}>
      <Text testID={testID} accessibilityRole="alert" style={styles.text}>
        {message}
      </Text>
    </View>
  ) : null;

  return { toast, show };
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 0, right: 0, bottom: 100, alignItems: 'center' },
  text: {
    backgroundColor: '#323232',
    color: colors.white,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    overflow: 'hidden',
    fontFamily: fontFamilies.bwModelica,
  },
});
