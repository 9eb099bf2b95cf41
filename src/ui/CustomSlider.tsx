import { useRef, useState } from 'react';
import {
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { colors } from './colors';
import { keyedValue, sliderKeyProps } from './sliderKeys';

const THUMB_RADIUS = 12;
const TRACK_GREY = '#D3D3D3';
/** How far a drag must go sideways before the slider takes it; a tap stays a tap. */
const DRAG_SLOP = 2;
/** What one key or screen-reader step moves, and what a page moves. */
export interface SliderSteps {
  step: number;
  page: number;
}
const DEFAULT_STEPS: SliderSteps = { step: 0.01, page: 0.1 };

export interface CustomSliderProps {
  /** From 0 to 1; the slider shows what its owner gives and keeps no value of its own. */
  value: number;
  /** Called with each new value of a drag, 0 … 1. */
  onValueChange: (value: number) => void;
  testID: string;
  accessibilityLabel: string;
  /** The value as a screen reader should say it, e.g. the height it stands for. */
  accessibilityValueText?: string;
  /** Key and screen-reader steps, as fractions of the strip. */
  steps?: SliderSteps;
}

const clamp = (value: number) => Math.min(1, Math.max(0, value));

/**
 * A strip 50 high: pink track up to the thumb, grey after it, and a white thumb with a pink
 * ring. Only a sideways drag changes it: the value follows the finger's position along the strip.
 */
export function CustomSlider({
  value,
  onValueChange,
  testID,
  accessibilityLabel,
  accessibilityValueText,
  steps = DEFAULT_STEPS,
}: CustomSliderProps) {
  const [width, setWidth] = useState(0);
  // Where the touch went down, and the strip's left edge on the page while a drag runs.
  const touch = useRef({ startX: 0, startY: 0, left: 0 });

  const report = (pageX: number) => {
    if (width > 0) onValueChange(clamp((pageX - touch.current.left) / width));
  };

  const onStart = ({ nativeEvent }: GestureResponderEvent) => {
    touch.current.startX = nativeEvent.pageX;
    touch.current.startY = nativeEvent.pageY;
    // A tap alone never takes the slider.
    return false;
  };

  const isSidewaysDrag = ({ nativeEvent }: GestureResponderEvent) => {
    const dx = Math.abs(nativeEvent.pageX - touch.current.startX);
    return dx > DRAG_SLOP && dx > Math.abs(nativeEvent.pageY - touch.current.startY);
  };

  const onGrant = ({ nativeEvent }: GestureResponderEvent) => {
    // The parts inside take no touches, so this position is the strip's own; later moves may
    // leave the strip, so they are measured from its left edge on the page.
    touch.current.left = nativeEvent.pageX - nativeEvent.locationX;
    report(nativeEvent.pageX);
  };

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  const onAccessibilityAction = ({ nativeEvent }: AccessibilityActionEvent) => {
    if (nativeEvent.actionName === 'increment') onValueChange(clamp(value + steps.step));
    else if (nativeEvent.actionName === 'decrement') onValueChange(clamp(value - steps.step));
  };

  const onKey = (key: string) => {
    const next = keyedValue(key, clamp(value), { min: 0, max: 1, ...steps });
    if (next === null) return false;
    onValueChange(next);
    return true;
  };

  const x = clamp(value) * width;
  return (
    <View
      testID={testID}
      style={styles.strip}
      onLayout={onLayout}
      accessible
      focusable
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      // The aria props reach both the web (where the accessibilityValue object is not rendered)
      // and the platforms' screen readers.
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(clamp(value) * 100)}
      aria-valuetext={accessibilityValueText}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
      {...sliderKeyProps(onKey)}
      onStartShouldSetResponder={onStart}
      onMoveShouldSetResponder={isSidewaysDrag}
      onResponderGrant={onGrant}
      onResponderMove={({ nativeEvent }) => report(nativeEvent.pageX)}
      onResponderTerminationRequest={() => false}
    >
      <View pointerEvents="none" style={[styles.line, styles.before, { width: x }]} />
      <View pointerEvents="none" style={[styles.line, styles.after, { left: x }]} />
      <View
        testID={`${testID}.thumb`}
        pointerEvents="none"
        style={[styles.thumb, { left: x - THUMB_RADIUS }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { height: 50, width: '100%', justifyContent: 'center' },
  line: { position: 'absolute', top: 24, height: 2 },
  before: { left: 0, backgroundColor: colors.pink },
  after: { right: 0, backgroundColor: TRACK_GREY },
  thumb: {
    position: 'absolute',
    top: 25 - THUMB_RADIUS,
    width: THUMB_RADIUS * 2,
    height: THUMB_RADIUS * 2,
    borderRadius: THUMB_RADIUS,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.pink,
  },
});
