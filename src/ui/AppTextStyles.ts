import { useMemo } from 'react';
import { Dimensions, useWindowDimensions, type TextStyle } from 'react-native';

import { colors } from './colors';
import { fontFamilies } from './fonts';
import { spFor } from './size';

export interface AppTextStyleSet {
  headingTextStyle: TextStyle;
  subheadingTextStyle: TextStyle;
  dateBoxHeadingTextStyle: TextStyle;
  listTileTextStyle: TextStyle;
  dateBoxHintTextStyle: TextStyle;
  listTileheadingTextStyle: TextStyle;
}

/** The named text styles for a screen of the given width (their sizes are in sp). */
export function appTextStylesFor(screenWidth: number): AppTextStyleSet {
  const sp = (x: number) => spFor(x, screenWidth);
  const base = { fontFamily: fontFamilies.bwModelica } as const;
  const headingSize = sp(20);
  const smallHeading: TextStyle = { ...base, fontSize: sp(7), fontWeight: '600', color: colors.darkGrey };
  return {
    headingTextStyle: {
      ...base,
      fontSize: headingSize,
      fontWeight: '700',
      color: colors.darkGrey,
      lineHeight: headingSize * 1.2,
    },
    subheadingTextStyle: { ...base, fontSize: sp(10), fontWeight: '600', color: colors.grey },
    dateBoxHeadingTextStyle: smallHeading,
    listTileTextStyle: { ...smallHeading },
    dateBoxHintTextStyle: { ...base, fontSize: sp(10), fontWeight: '600', color: colors.hintGrey },
    listTileheadingTextStyle: { ...base, fontSize: sp(12), fontWeight: '700', color: colors.darkGrey },
  };
}

/**
 * Static-style access (`AppTextStyles.headingTextStyle`), computed from the window width at the
 * moment of reading. Components should use `useAppTextStyles()` so they re-render on resize.
 */
export const AppTextStyles: Readonly<AppTextStyleSet> = Object.freeze(
  Object.defineProperties({} as AppTextStyleSet, {
    headingTextStyle: { get: () => current().headingTextStyle, enumerable: true },
    subheadingTextStyle: { get: () => current().subheadingTextStyle, enumerable: true },
    dateBoxHeadingTextStyle: { get: () => current().dateBoxHeadingTextStyle, enumerable: true },
    listTileTextStyle: { get: () => current().listTileTextStyle, enumerable: true },
    dateBoxHintTextStyle: { get: () => current().dateBoxHintTextStyle, enumerable: true },
    listTileheadingTextStyle: { get: () => current().listTileheadingTextStyle, enumerable: true },
  }),
);

function current(): AppTextStyleSet {
  return appTextStylesFor(Dimensions.get('window').width);
}

/** The named text styles for the current window, recomputed when its width changes. */
export function useAppTextStyles(): AppTextStyleSet {
  const { width } = useWindowDimensions();
  return useMemo(() => appTextStylesFor(width), [width]);
}
