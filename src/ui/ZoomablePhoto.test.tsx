/*
 * Expects a tap's location to be used first, then its offset, then the picture's centre.
 */
import { zoomPoint } from './ZoomablePhoto';

describe('zoomPoint', () => {
  it.each([
    ['a touch with its location', { locationX: 30, locationY: 70 }, { x: 30, y: 70 }],
    ['a web click with only its offset', { offsetX: 120, offsetY: 40 }, { x: 120, y: 40 }],
    ['a click without any position', {}, { x: 100, y: 150 }],
    [
      'a location that is no number',
      { locationX: NaN, locationY: NaN, offsetX: 10, offsetY: 20 },
      { x: 10, y: 20 },
    ],
    ['a point outside the picture', { locationX: -5, locationY: 999 }, { x: 0, y: 300 }],
  ])('%s', (_name, tap, expected) => {
    // In a 200 by 300 picture the centre is (100, 150), and (-5, 999) is held to (0, 300).
    expect(zoomPoint(tap, 200, 300)).toEqual(expected);
  });
});
