/*
 * Pins the exact text `encodeJson` writes, because parsing it back would hide the difference
 * between 2 and 2.0. A table covers wrapped reals and left-out members, then plain values are
 * compared with `JSON.stringify`.
 */
import { encodeJson, real } from './encodeJson';

describe('encodeJson', () => {
  it.each([
    ['integers stay integers', { min: 16, max: 80 }, '{"min":16,"max":80}'],
    ['reals keep their fraction', { min: real(2), max: real(8.2) }, '{"min":2.0,"max":8.2}'],
    ['a long real is written in full', real(100 / 30.48), '3.2808398950131235'],
    ['a huge real keeps its exponent', real(1e21), '1e+21'],
    ['a real that is no number is null', real(NaN), 'null'],
    ['nested lists and texts', { a: ['x', 'q"t', real(18)], b: null }, '{"a":["x","q\\"t",18.0],"b":null}'],
    [
      'undefined members are left out, in lists they are null',
      { a: undefined, b: [undefined] },
      '{"b":[null]}',
    ],
  ])('%s', (_case, value, text) => {
    expect(encodeJson(value)).toBe(text);
  });

  // Without a `JsonReal` the two must agree to the character, key order included.
  it('matches JSON.stringify for plain values', () => {
    const value = { uid: 'u', page: '0', n: -1.5, t: true, list: [1, 'two', { x: null }] };
    expect(encodeJson(value)).toBe(JSON.stringify(value));
  });
});
