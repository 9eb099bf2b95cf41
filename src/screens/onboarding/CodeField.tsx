/*
 * Shows a short code as separate cells while a single text field stacked over them holds focus and
 * receives the input. The text belongs to the owner: edits leave through onChangeText, and the
 * cells change only when a new value comes back. The field itself remembers just whether it is
 * focused, which decides if a cursor bar is drawn.
 */
import { useEffect, useState, type Ref } from 'react';
import {
  Animated,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ReturnKeyTypeOptions,
  type TextInputProps,
} from 'react-native';

import { useAppTextStyles } from '@/ui/AppTextStyles';
import { colors } from '@/ui/colors';

const APPEAR_MS = 180;

export interface CodeFieldProps {
  label: string;
  /**
   * Sets how many characters are drawn, not how many are accepted; the owner must limit the value.
   */
  cells: number;
  /** Shown in each empty cell. */
  hint: string;
  value: string;
  /**
   * Receives the field's whole new text, unfiltered.
   */
  onChangeText: (text: string) => void;
  onSubmitEditing?: () => void;
  /**
   * With 'done' the field blurs on submit; any other key keeps focus, so the owner can move it
   * onward without the keyboard closing in between.
   */
  returnKeyType: ReturnKeyTypeOptions;
  autoComplete: TextInputProps['autoComplete'];
  textContentType: TextInputProps['textContentType'];
  inputRef: Ref<TextInput>;
  testID: string;
}

/**
 * A labelled row of one-character cells over a transparent text field that takes the typing,
 * so pasting and autofill still go through the owner's filters.
 */
export function CodeField({
  label,
  cells,
  hint,
  value,
  onChangeText,
  onSubmitEditing,
  returnKeyType,
  autoComplete,
  textContentType,
  inputRef,
  testID,
}: CodeFieldProps) {
  const text = useAppTextStyles();
  // While focused, the bar marks the next empty cell, or the last one when full: with four cells,
  // "19" marks index 2, and "1990" gives min(4, 3), index 3.
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.field}>
      <Text style={text.dateBoxHeadingTextStyle}>{label}</Text>
      <View style={styles.cells}>
        {Array.from({ length: cells }, (_, i) => (
          <Cell
            key={i}
            char={value[i]}
            hint={hint}
            cursor={focused && i === Math.min(value.length, cells - 1)}
          />
        ))}
        <TextInput
          ref={inputRef}
          testID={testID}
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          onSubmitEditing={onSubmitEditing}
          returnKeyType={returnKeyType}
          submitBehavior={returnKeyType === 'done' ? 'blurAndSubmit' : 'submit'}
          keyboardType="number-pad"
          autoComplete={autoComplete}
          textContentType={textContentType}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          caretHidden
          style={styles.input}
        />
      </View>
    </View>
  );
}

function Cell({ char, hint, cursor }: { char: string | undefined; hint: string; cursor: boolean }) {
  const text = useAppTextStyles();
  // Created lazily and kept in state, so re-renders reuse the same animated value.
  const [scale] = useState(() => new Animated.Value(1));
  useEffect(() => {
    // An emptied cell shows the hint and needs no animation. Clearing also changes char, so typing
    // the same digit again replays the effect.
    if (char === undefined) return;
    // Jump to 0.4 before the timing starts; otherwise the scale would already rest at 1 and
    // nothing would move.
    scale.setValue(0.4);
    Animated.timing(scale, { toValue: 1, duration: APPEAR_MS, useNativeDriver: false }).start();
  }, [char, scale]);
  return (
    <View style={styles.cell}>
      {char === undefined ? (
        <Text style={text.dateBoxHintTextStyle}>{hint}</Text>
      ) : (
        <Animated.Text style={[text.headingTextStyle, { transform: [{ scale }] }]}>{char}</Animated.Text>
      )}
      <View style={[styles.bar, cursor && styles.cursorBar]} />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { alignItems: 'center', marginHorizontal: 6 },
  cells: { flexDirection: 'row', marginTop: 8 },
  cell: { width: 28, alignItems: 'center', marginHorizontal: 3 },
  bar: { marginTop: 4, width: 18, height: 2, borderRadius: 1, backgroundColor: colors.disabledBackground },
  cursorBar: { backgroundColor: colors.darkGrey },
  // Covers the cells so a tap anywhere on them focuses the field; its own text stays invisible.
  input: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    color: 'transparent',
    opacity: 0.02,
    fontSize: 1,
  },
});
