/*
 * Renders a labelled pressable whose look comes from props laid over fixed base styles. Disabling
 * it blocks the press, tells assistive technology, and replaces both the background and the label
 * colour.
 */
import {
  Pressable,
  StyleSheet,
  Text,
  type ColorValue,
  type DimensionValue,
  type TextStyle,
} from 'react-native';

import { colors } from './colors';
import { fontFamilies } from './fonts';

export interface ProceedButtonProps {
  label: string;
  onPress?: () => void;
  /**
   * Left out, the width is decided by the layout around the button.
   */
  width?: DimensionValue;
  /** Space above the label. */
  paddingTop?: number;
  /** Space below the label. */
  paddingBottom?: number;
  backgroundColor?: ColorValue;
  borderRadius?: number;
  /**
   * Laid over the base label style, so it can change font, size or colour; while disabled its
   * colour is overridden, because the disabled style comes last.
   */
  labelStyle?: TextStyle;
  disabled?: boolean;
  testID?: string;
}

/** A flat rounded button with a centred label; disabled it is grey and does nothing. */
export function ProceedButton({
  label,
  onPress,
  width,
  paddingTop = 12,
  paddingBottom = 12,
  backgroundColor = colors.darkBlue,
  borderRadius = 26,
  labelStyle,
  disabled = false,
  testID,
}: ProceedButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={[
        styles.button,
        {
          width,
          paddingTop,
          paddingBottom,
          borderRadius,
          backgroundColor: disabled ? colors.disabledBackground : backgroundColor,
        },
      ]}
    >
      <Text style={[styles.label, labelStyle, disabled && styles.disabledLabel]}>{label}</Text>
    </Pressable>
  );
}

/**
 * `disabledLabel` must hold only a colour: anything added to it would also override the caller's
 * `labelStyle`.
 */
const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
  label: { color: colors.white, fontSize: 14, fontFamily: fontFamilies.bwModelica, textAlign: 'center' },
  disabledLabel: { color: colors.disabledLabel },
});
