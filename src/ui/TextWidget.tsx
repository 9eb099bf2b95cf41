import { Text, type ColorValue, type TextStyle } from 'react-native';

import { Font } from './Font';
import { fontFamilies } from './fonts';

export interface TextWidgetProps {
  text: string;
  color?: ColorValue;
  fontWeight?: TextStyle['fontWeight'];
  fontSize?: number;
  /** Accepted for callers' clarity; every role draws the same way. */
  font?: Font;
  /** Accepted but not applied: the element always aligns to the start. */
  textAlign?: TextStyle['textAlign'];
  numberOfLines?: number;
  testID?: string;
}

/** Plain text in the "Mensch" family, always start-aligned whatever alignment is passed. */
export function TextWidget({ text, color, fontWeight, fontSize, numberOfLines, testID }: TextWidgetProps) {
  return (
    <Text
      testID={testID}
      numberOfLines={numberOfLines}
      style={{ fontFamily: fontFamilies.mensch, color, fontWeight, fontSize, textAlign: 'left' }}
    >
      {text}
    </Text>
  );
}

export { Font };
