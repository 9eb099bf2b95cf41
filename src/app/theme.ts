/*
 * Overrides three colours and all four font weights of React Navigation's default theme, so the
 * other colours, such as text and border, still come from DefaultTheme; the app's title and locale
 * are plain constants.
 */
import { DefaultTheme, type Theme } from '@react-navigation/native';

import { fontFamilies } from '@/ui/fonts';

/** Blue primary on white screens, in the brand's text family. */
export const appTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: '#2196F3', background: '#FFFFFF', card: '#FFFFFF' },
  fonts: {
    regular: { fontFamily: fontFamilies.bwModelica, fontWeight: '400' },
    medium: { fontFamily: fontFamilies.bwModelica, fontWeight: '500' },
    bold: { fontFamily: fontFamilies.bwModelica, fontWeight: '700' },
    heavy: { fontFamily: fontFamilies.bwModelica, fontWeight: '800' },
  },
};

export const APP_TITLE = 'Velmora';
export const APP_LOCALE = 'en-US';
