import { Dimensions, useWindowDimensions } from 'react-native';

/** x sp = x × (screen width ÷ 3) ÷ 100. */
export function spFor(x: number, screenWidth: number): number {
  return (x * (screenWidth / 3)) / 100;
}

/** The screen-relative units of one window size. */
export interface ScreenUnits {
  width: number;
  height: number;
  /** x % of the screen width. */
  wp: (percent: number) => number;
  /** x % of the screen height. */
  hp: (percent: number) => number;
  /** The text unit. */
  sp: (x: number) => number;
}

export function screenUnits(width: number, height: number): ScreenUnits {
  return {
    width,
    height,
    wp: (percent) => (width * percent) / 100,
    hp: (percent) => (height * percent) / 100,
    sp: (x) => spFor(x, width),
  };
}

/**
 * Full window size in logical pixels, read at call time. Inside components prefer
 * `useScreenUnits`, which re-renders on resize.
 */
export const size = {
  widths: (): number => Dimensions.get('window').width,
  heights: (): number => Dimensions.get('window').height,
};

/** The current window's units; the calling component re-renders when the window is resized. */
export function useScreenUnits(): ScreenUnits {
  const { width, height } = useWindowDimensions();
  return screenUnits(width, height);
}
