import { useLayoutEffect, useState } from 'react';
import {
  PanResponder,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
  type PanResponderInstance,
} from 'react-native';

import { colors } from './colors';
import { keyedValue, sliderKeyProps } from './sliderKeys';

export type Range = [number, number];

export interface RangeSliderProps {
  minimumValue: number;
  maximumValue: number;
  step: number;
  value: Range;
  onValueChange: (range: Range) => void;
  /** Names of the two thumbs for assistive technology, e.g. "Min Age" and "Max Age". */
  labels: [string, string];
  /** A value as a screen reader says it (with its unit); one decimal unless given. */
  valueText?: (value: number) => string;
  activeColor?: string;
  inactiveColor?: string;
  thumbColor?: string;
  testID?: string;
}

const THUMB = 24;

/** A value moved onto the nearest step inside the bounds. */
export function snapped(value: number, min: number, max: number, step: number): number {
  const steps = Math.round((value - min) / step);
  return Math.min(max, Math.max(min, min + steps * step));
}

interface Latest {
  value: Range;
  width: number;
  onValueChange: (range: Range) => void;
  min: number;
  max: number;
  step: number;
  /** Which thumb a finger holds, for the value labels shown while dragging. */
  onDrag: (thumb: 0 | 1 | null) => void;
}

class LatestProps {
  constructor(public current: Latest) {}

  update(next: Latest): void {
    this.current = next;
  }
}

function moveThumb({ value: now, onValueChange, min, max, step }: Latest, thumb: 0 | 1, next: number): void {
  const v = snapped(next, min, max, step);
  const range: Range = thumb === 0 ? [Math.min(v, now[1]), now[1]] : [now[0], Math.max(v, now[0])];
  if (range[0] !== now[0] || range[1] !== now[1]) onValueChange(range);
}

/** Drag handlers of the two thumbs; they read the slider's latest props when a finger moves. */
function thumbResponders(latest: { current: Latest }): PanResponderInstance[] {
  return ([0, 1] as const).map((thumb) => {
    let start = 0;
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderRelease: () => latest.current.onDrag(null),
      onPanResponderTerminate: () => latest.current.onDrag(null),
      onPanResponderGrant: () => {
        latest.current.onDrag(thumb);
        start = latest.current.value[thumb];
      },
      onPanResponderMove: (_event, gesture) => {
        const now = latest.current;
        moveThumb(now, thumb, start + (gesture.dx / (now.width || 1)) * (now.max - now.min));
      },
      onPanResponderTerminationRequest: () => false,
    });
  });
}

/**
 * A two-thumb range slider on React Native's own gestures: drag a thumb, or focus it and use the
 * keys (web) or the increment and decrement actions (screen readers). The thumbs never cross.
 */
export function RangeSlider({
  minimumValue: min,
  maximumValue: max,
  step,
  value,
  onValueChange,
  labels,
  valueText = (v: number) => v.toFixed(1),
  activeColor = colors.pink,
  inactiveColor = colors.white,
  thumbColor = colors.darkBlue,
  testID,
}: RangeSliderProps) {
  const [width, setWidth] = useState(0);
  const [dragging, setDragging] = useState<0 | 1 | null>(null);
  // The responders are made once; they read the latest props through this.
  // The drag handlers are made once and read the latest props from this box.
  const [latest] = useState(
    () => new LatestProps({ value, width, onValueChange, min, max, step, onDrag: setDragging }),
  );
  useLayoutEffect(() => {
    latest.update({ value, width, onValueChange, min, max, step, onDrag: setDragging });
  }, [latest, value, width, onValueChange, min, max, step]);
  const [responders] = useState(() => thumbResponders(latest));
  const setThumb = (thumb: 0 | 1, next: number) =>
    moveThumb({ value, width, onValueChange, min, max, step, onDrag: setDragging }, thumb, next);

  const position = (v: number) => ((v - min) / (max - min || 1)) * width;
  const [left, right] = [position(value[0]), position(value[1])];

  const thumbView = (thumb: 0 | 1) => {
    const move = (direction: 1 | -1) => setThumb(thumb, value[thumb] + direction * step);
    // A page is a tenth of the range, in whole steps.
    const page = Math.max(1, Math.round((max - min) / step / 10)) * step;
    const onKey = (key: string) => {
      const next = keyedValue(key, value[thumb], { min, max, step, page });
      if (next === null) return false;
      setThumb(thumb, next);
      return true;
    };
    return (
      <View
        {...responders[thumb].panHandlers}
        accessible
        focusable
        accessibilityRole="adjustable"
        aria-label={labels[thumb]}
        aria-valuemin={min}
        aria-valuemax={max}
        aria-valuenow={Number(value[thumb].toFixed(2))}
        aria-valuetext={valueText(value[thumb])}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(event: AccessibilityActionEvent) =>
          move(event.nativeEvent.actionName === 'increment' ? 1 : -1)
        }
        // Web: arrows, Page Up / Page Down, Home and End on the focused thumb.
        {...sliderKeyProps(onKey)}
        testID={testID ? `${testID}.thumb.${thumb === 0 ? 'min' : 'max'}` : undefined}
        style={[
          styles.thumb,
          { left: (thumb === 0 ? left : right) - THUMB / 2, backgroundColor: thumbColor },
        ]}
      />
    );
  };

  return (
    <View
      style={styles.root}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      testID={testID}
    >
      <View style={[styles.track, { backgroundColor: inactiveColor }]} />
      <View style={[styles.active, { left, width: right - left, backgroundColor: activeColor }]} />
      {width > 0 ? thumbView(0) : null}
      {width > 0 ? thumbView(1) : null}
      {dragging !== null ? (
        <View style={[styles.labels, { width }]} aria-hidden pointerEvents="none">
          <Text style={[styles.label, { left: left - 20 }]}>{value[0].toFixed(1)}</Text>
          <Text style={[styles.label, { left: right - 20 }]}>{value[1].toFixed(1)}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { height: 40, justifyContent: 'center', marginHorizontal: THUMB / 2 },
  track: { position: 'absolute', height: 4, borderRadius: 2, left: 0, right: 0 },
  active: { position: 'absolute', height: 4, borderRadius: 2 },
  labels: { position: 'absolute', top: -18, height: 18 },
  label: {
    position: 'absolute',
    width: 40,
    textAlign: 'center',
    fontSize: 11,
    fontWeight: '700',
    color: colors.darkBlue,
  },
  thumb: { position: 'absolute', width: THUMB, height: THUMB, borderRadius: THUMB / 2 },
});
