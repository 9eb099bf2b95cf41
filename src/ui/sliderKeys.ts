export interface SliderScale {
  min: number;
  max: number;
  /** What an arrow key moves. */
  step: number;
  /** What Page Up / Page Down move. */
  page: number;
}

/**
 * The value a key moves a focused slider to, as the slider pattern of WAI-ARIA has it: the arrows
 * by a step (right and up increase), Page Up / Page Down by a page, Home and End to the ends.
 * Null for any other key.
 */
export function keyedValue(key: string, value: number, { min, max, step, page }: SliderScale): number | null {
  const moved: Record<string, number> = {
    ArrowRight: value + step,
    ArrowUp: value + step,
    ArrowLeft: value - step,
    ArrowDown: value - step,
    PageUp: value + page,
    PageDown: value - page,
    Home: min,
    End: max,
  };
  return key in moved ? Math.min(max, Math.max(min, moved[key])) : null;
}

/** Props that hand a web key press to `onKey`; the platforms' screen readers use accessibility actions. */
export function sliderKeyProps(onKey: (key: string) => boolean): object {
  return {
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      if (onKey(event.key)) event.preventDefault();
    },
  };
}
