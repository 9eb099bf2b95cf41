import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';
import { fontFamilies } from './fonts';

export const UNDO_MS = 6000;

/**
 * A short message with an Undo button, shown for a few seconds after something that can be taken
 * back. The time stops while the button has the keyboard's focus, so nobody has to race it.
 */
export function UndoBar({
  message,
  onUndo,
  onDone,
  testID,
}: {
  message: string;
  onUndo: () => Promise<void> | void;
  /** The bar has gone: its time ran out or Undo was pressed. */
  onDone: () => void;
  testID: string;
}) {
  const [focused, setFocused] = useState(false);
  const [busy, setBusy] = useState(false);
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  });

  useEffect(() => {
    if (focused || busy) return undefined;
    const timer = setTimeout(() => done.current(), UNDO_MS);
    return () => clearTimeout(timer);
  }, [focused, busy, message]);

  async function undo() {
    setBusy(true);
    // The caller tells the person how it went; the bar goes either way.
    await Promise.resolve()
      .then(onUndo)
      .catch(() => {});
    done.current();
  }

  return (
    <View style={styles.bar} testID={testID} accessibilityLiveRegion="polite">
      <Text style={styles.text} numberOfLines={2}>
        {message}
      </Text>
      <Pressable
        onPress={() => void undo()}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel="Undo"
        aria-disabled={busy}
        testID={`${testID}.undo`}
        style={styles.button}
      >
        <Text style={styles.buttonText}>Undo</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 6,
    borderRadius: 12,
    backgroundColor: colors.darkBlue,
    zIndex: 900,
    elevation: 6,
  },
  text: { flex: 1, color: colors.white, fontSize: 14, fontFamily: fontFamilies.bwModelica },
  button: {
    minHeight: 44,
    minWidth: 64,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.pink, fontWeight: '700', fontSize: 15 },
});
