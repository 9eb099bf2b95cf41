/*
 * Renders a single line of gradient-filled text as SVG, using a gradient defined beside the text
 * and referenced by id. The drawing is hidden from accessibility, so the caller has to provide a
 * readable label.
 */
import { useId } from 'react';
import Svg, { Defs, LinearGradient, Stop, Text as SvgText } from 'react-native-svg';

import { fontFamilies } from '@/ui/fonts';

interface GradientTextProps {
  text: string;
  colors: readonly string[];
  width: number;
  fontSize?: number;
}

/** One centred line of text filled with a left-to-right gradient. */
export function GradientText({ text, colors, width, fontSize = 16 }: GradientTextProps) {
  // Keeps only letters and digits from React's id so it is valid inside url(#...): ":r1:" becomes
  // "gtr1".
  const id = `gt${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const height = Math.ceil(fontSize * 1.4);
  // At least 1, so a single colour gets offset 0 instead of 0/0; three colours get 0, 0.5 and 1.
  const last = Math.max(colors.length - 1, 1);
  return (
    <Svg width={width} height={height} accessibilityElementsHidden importantForAccessibility="no">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
          {colors.map((color, i) => (
            <Stop key={color + i} offset={i / last} stopColor={color} />
          ))}
        </LinearGradient>
      </Defs>
      <SvgText
        x={width / 2}
        y={fontSize}
        fontSize={fontSize}
        fontWeight="700"
        fontFamily={fontFamilies.bwModelica}
        textAnchor="middle"
        fill={`url(#${id})`}
      >
        {text}
      </SvgText>
    </Svg>
  );
}
