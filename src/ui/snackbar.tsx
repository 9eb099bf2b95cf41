import { useContext, useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { capitalize } from './capitalize';
import { colors } from './colors';
import { fontFamilies } from './fonts';
import { snackbarStore, type SnackbarHandle } from './snackbarStore';

export type { SnackbarHandle } from './snackbarStore';

export const SNACKBAR_DURATION_MS = 4000;
const DEFAULT_MESSAGE = 'Something went wrong';

/**
 * Shows a message bar on the current screen (drawn by the one `SnackbarHost` the root mounts);
 * a new message replaces the one shown. Every word is capitalised.
 */
export function snackbar(message?: string | null): SnackbarHandle {
  return snackbarStore.show(capitalize(message ?? DEFAULT_MESSAGE));
}

/** Draws the current snack bar at the bottom of the window and hides it after a few seconds. */
export function SnackbarHost() {
  const entry = useSyncExternalStore(snackbarStore.subscribe, snackbarStore.current, snackbarStore.current);
  const { width } = useWindowDimensions();
  // Read the context directly so the host also works outside a SafeAreaProvider.
  const insets = useContext(SafeAreaInsetsContext);

  useEffect(() => {
    if (!entry) return undefined;
    const timer = setTimeout(() => snackbarStore.hide(entry.id), SNACKBAR_DURATION_MS);
    return () => clearTimeout(timer);
  }, [entry]);

  if (!entry) return null;
  return (
    <Pressable
      testID="snackbar"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      onPress={() => snackbarStore.hide(entry.id)}
      style={[styles.bar, { paddingBottom: 14 + (insets?.bottom ?? 0) }]}
    >
      <Text style={[styles.text, { fontSize: width * 0.035 }]}>{entry.text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: 14,
    paddingHorizontal: 16,
    backgroundColor: colors.pink,
    zIndex: 1000,
    elevation: 6,
  },
  text: { color: colors.darkBlue, fontWeight: '700', fontFamily: fontFamilies.bwModelica },
});
