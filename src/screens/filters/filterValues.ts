import { real } from '@/models/json/encodeJson';
import type { NumberRange } from '@/state/recom/recommendationBodies';

export type Range = [number, number];

export interface FilterValues {
  height: Range;
  age: Range;
  chest: Range;
  hip: Range;
}

/** The bounds of each range card, which are also where a freshly opened screen starts. */
export const FILTER_BOUNDS: FilterValues = {
  height: [100, 200],
  age: [18, 65],
  chest: [20, 60],
  hip: [20, 60],
};

export const BODY_TYPES = ['zero cut', 'triangle', 'circle', 'rectangle', 'inverted triangle'];

export const CM_PER_FOOT = 30.48;

/** A slider over [min, max] has max × 2 steps. */
export const stepOf = (min: number, max: number): number => (max - min) / Math.round(max * 2);

const roundHalfAway = (n: number) => Math.sign(n) * Math.round(Math.abs(n));
const rounded = ([min, max]: Range, divide = 1): NumberRange => ({
  min: real(roundHalfAway(min / divide)),
  max: real(roundHalfAway(max / divide)),
});

/** What "Apply" writes into the feed's filter: whole numbers sent as reals, height in feet. */
export function filterFieldsOf(values: FilterValues, selectedBodyTypes: string[]) {
  return {
    ageRange: rounded(values.age),
    heightRange: rounded(values.height, CM_PER_FOOT),
    chestSizeRange: rounded(values.chest),
    hipRange: rounded(values.hip),
    bodyType: selectedBodyTypes.length > 0 ? [...selectedBodyTypes] : '',
  };
}

/** A chip is on when the choice holds its name, whatever the letter case. */
export const isChosen = (selected: string[], name: string): boolean =>
  selected.some((item) => item.toLowerCase() === name.toLowerCase());
