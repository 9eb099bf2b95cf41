import { Platform } from 'react-native';

/** The brand's type families. We do not ship their files yet; see `fontFamilies`. */
export const fontNames = {
  bwModelica: 'BW Modelica',
  mensch: 'Mensch',
} as const;

export type FontName = keyof typeof fontNames;

/**
 * Families whose files are bundled and loaded (expo-font, under the name in `fontNames`).
 * Flip an entry to true when its font file is added; until then text uses the platform font.
 */
const bundled: Record<FontName, boolean> = {
  bwModelica: false,
  mensch: false,
};

// A CSS stack: a locally installed brand font still wins, otherwise the system UI font.
const webStack = (name: string) =>
  `"${name}", system-ui, -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif`;

// Native platforms warn about (and Android may drop) unknown family names, so name the system font.
const nativeSystem = Platform.select({ ios: 'System', default: 'sans-serif' });

function resolve(font: FontName): string {
  if (Platform.OS === 'web') return webStack(fontNames[font]);
  return bundled[font] ? fontNames[font] : nativeSystem;
}

/** The `fontFamily` value to put in a style for each brand family on this platform. */
export const fontFamilies: Record<FontName, string> = {
  bwModelica: resolve('bwModelica'),
  mensch: resolve('mensch'),
};
