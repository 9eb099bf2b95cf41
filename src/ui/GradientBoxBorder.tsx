/*
 * Paints a gradient outline under its children by laying an SVG over the measured size of a plain
 * view. The first render has no size, so only the padded children show; the layout event then
 * stores width and height, and the next render draws the circle or rectangle. Gradient points are
 * fractions of the box and become pixels from that measured size, so the stroke follows a resize.
 */
import { useId, useState, type ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type ColorValue,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

/** A point of the box: 0,0 is the top left, 1,1 the bottom right. */
export interface GradientPoint {
  x: number;
  y: number;
}

export interface BorderGradient {
  colors: readonly ColorValue[];
  /** Positions 0..1 of the colours; evenly spread when left out. */
  stops?: readonly number[];
  start?: GradientPoint;
  end?: GradientPoint;
}

export type BorderShape = 'rectangle' | 'circle';

export interface GradientBoxBorderProps {
  gradient: BorderGradient;
  /** Stroke width, also the inset of the content on every side. */
  width?: number;
  shape?: BorderShape;
  /** Corner radius of a rectangle; 0 gives square corners. */
  borderRadius?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/** A box whose border is a thin stroke painted with a linear gradient over the whole box. */
export function GradientBoxBorder({
  gradient,
  width = 1,
  shape = 'rectangle',
  borderRadius = 0,
  style,
  children,
  testID,
}: GradientBoxBorderProps) {
  const [box, setBox] = useState({ w: 0, h: 0 });
  // The id from useId may hold punctuation that does not work inside `url(#…)`, so only letters
  // and digits stay. An id per instance keeps boxes on one web page from picking up each other's
  // gradient.
  const gradientId = `gbb${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const onLayout = (event: LayoutChangeEvent) => {
    const { width: w, height: h } = event.nativeEvent.layout;
    // Storing a new object for an unchanged size would cause a needless render.
    if (w !== box.w || h !== box.h) setBox({ w, h });
  };
  const { w, h } = box;
  const start = gradient.start ?? { x: 0.5, y: 0 };
  const end = gradient.end ?? { x: 0.5, y: 1 };
  // At least 1, so a single colour gets 0 / 1 = 0 instead of 0 / 0. Three colours get 0, 0.5 and
  // 1.
  const last = Math.max(gradient.colors.length - 1, 1);
  // SVG centres a stroke on its path, so the path moves in by half the width to keep the stroke
  // inside the box. With width 2 in a box 100 wide, the path runs from 1 to 99 and the stroke
  // covers 0 to 100.
  const half = width / 2;

  return (
    <View
      testID={testID}
      onLayout={onLayout}
      style={[
        { padding: width, borderRadius: shape === 'circle' ? Math.min(w, h) / 2 : borderRadius },
        style,
      ]}
    >
      {w > 0 && h > 0 ? (
        <Svg style={StyleSheet.absoluteFill} width={w} height={h} pointerEvents="none">
          <Defs>
            <LinearGradient
              id={gradientId}
              gradientUnits="userSpaceOnUse"
              x1={start.x * w}
              y1={start.y * h}
              x2={end.x * w}
              y2={end.y * h}
            >
              {gradient.colors.map((color, i) => (
                <Stop key={i} offset={gradient.stops?.[i] ?? i / last} stopColor={color} />
              ))}
            </LinearGradient>
          </Defs>
          {shape === 'circle' ? (
            <Circle
              cx={w / 2}
              cy={h / 2}
              r={(Math.min(w, h) - width) / 2}
              stroke={`url(#${gradientId})`}
              strokeWidth={width}
              fill="none"
            />
          ) : (
            <Rect
              x={half}
              y={half}
              width={Math.max(w - width, 0)}
              height={Math.max(h - width, 0)}
              rx={Math.max(borderRadius - half, 0)}
              ry={Math.max(borderRadius - half, 0)}
              stroke={`url(#${gradientId})`}
              strokeWidth={width}
              fill="none"
            />
          )}
        </Svg>
      ) : null}
      {children}
    </View>
  );
}
