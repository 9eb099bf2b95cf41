import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors } from './colors';

/** How long "Saved" stays after a change was stored. */
export const SAVED_MS = 3000;

/**
 * "Saved", told for a moment after a change was stored (and announced to screen readers).
 * Render `savedNote` where the update button was.
 */
export function useSavedNote(testID: string): { savedNote: ReactNode; showSaved: () => void } {
  const [shown, setShown] = useState(0);
  useEffect(() => {
    if (shown === 0) return undefined;
    const timer = setTimeout(() => setShown(0), SAVED_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  const savedNote =
    shown === 0 ? null : (
      <Text testID={testID} style={styles.note} role="status" aria-live="polite">
        Saved
      </Text>
    );
  return { savedNote, showSaved: () => setShown((n) => n + 1) };
}

const styles = StyleSheet.create({
  note: {
    alignSelf: 'center',
    marginVertical: 10,
    paddingHorizontal: 18,
    paddingVertical: 8,
    borderRadius: 18,
    overflow: 'hidden',
    backgroundColor: colors.palePink,
    color: colors.darkBlue,
    fontWeight: '700',
  },
});
