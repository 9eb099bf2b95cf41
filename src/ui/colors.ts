/** The brand palette and the greys of the shared text styles, as CSS hex strings. */
export const colors = {
  darkBlue: '#172773',
  pink: '#FF64E1',
  palePink: '#FCF3FA',
  /** The brand pink is too light for small text on white; text takes this deeper shade (5:1). */
  pinkText: '#C8179E',
  white: '#FFFFFF',
  black: '#000000',
  /** Headings and list text. */
  darkGrey: '#171717',
  /** Sub-headings. */
  grey: '#575757',
  /** Dimmed lines: the lightest grey that still reads (4.5:1) on white and on the light grey screens. */
  dimGrey: '#6E6E6E',
  /** Hints in date boxes. */
  hintGrey: '#908F8F',
  /** A disabled button's background and label. */
  disabledBackground: '#BDBDBD',
  disabledLabel: '#424242',
  /** The progress bar's empty track. */
  track: '#F5F5F5',
  /** A refusal under a field; dark enough for small text on white. */
  error: '#B3261E',
} as const;

export type ColorName = keyof typeof colors;
