/*
 * Pins what the filter screen's values turn into once encoded, and how finely its sliders step.
 * Most cases start from the full bounds and replace a single range.
 */
import { encodeJson } from '@/models/json/encodeJson';

import { BODY_TYPES, FILTER_BOUNDS, filterFieldsOf, stepOf, type FilterValues } from './filterValues';

/**
 * Parsing drops the difference between 18.0 and 18, so only the comparison of the raw text below
 * proves that reals are sent.
 */
const sent = (values: Partial<FilterValues>, bodyTypes = BODY_TYPES) =>
  JSON.parse(encodeJson(filterFieldsOf({ ...FILTER_BOUNDS, ...values }, bodyTypes))) as Record<
    string,
    unknown
  >;

describe('filterFieldsOf', () => {
  it('untouched, sends the bounds as reals, height in whole feet, and the five body types in order', () => {
    expect(encodeJson(filterFieldsOf(FILTER_BOUNDS, BODY_TYPES))).toBe(
      '{"ageRange":{"min":18.0,"max":65.0},"heightRange":{"min":3.0,"max":7.0},' +
        '"chestSizeRange":{"min":20.0,"max":60.0},"hipRange":{"min":20.0,"max":60.0},' +
        '"bodyType":["zero cut","triangle","circle","rectangle","inverted triangle"]}',
    );
  });

  // Ages 18.36 and 64.64 round to 18 and 65; 152.5 / 30.48 is about 5.003, giving 5 feet; the
  // halves 20.5 and 59.5 round up.
  it.each([
    [
      'age one step inside each end',
      { age: [18 + 47 / 130, 65 - 47 / 130] as [number, number] },
      'ageRange',
      { min: 18, max: 65 },
    ],
    [
      'a height of 152.5 to 182.75 cm',
      { height: [152.5, 182.75] as [number, number] },
      'heightRange',
      { min: 5, max: 6 },
    ],
    ['a hip range on halves', { hip: [20.5, 59.5] as [number, number] }, 'hipRange', { min: 21, max: 60 }],
  ])('%s', (_case, values, key, range) => {
    expect(sent(values)[key]).toEqual(range);
  });

  it('no body type chosen sends the empty text', () => {
    expect(sent({}, []).bodyType).toBe('');
  });

  it.each([
    [100, 200, 0.25],
    [18, 65, 47 / 130],
    [20, 60, 1 / 3],
  ])('a slider over %i to %i steps by %f', (min, max, step) => {
    expect(stepOf(min, max)).toBeCloseTo(step, 10);
  });
});
