/*
 * Checks which stored turn-ons toggledTurnOn counts as the tapped option: a match is taken off,
 * otherwise the option goes on at the end.
 */
import { toggledTurnOn } from './turnOnOptions';

describe('toggling a turn-on', () => {
  it.each([
    ['takes off one stored in another case', ['kisses', 'Hotel'], 'Kisses', ['Hotel'], false],
    ['takes off one stored as shown', ['Kisses', 'Hotel'], 'Hotel', ['Kisses'], false],
    [
      'takes off one stored in the onboarding spelling',
      ["I'm a don", 'Hotel'],
      "I'm a dom",
      ['Hotel'],
      false,
    ],
    ['puts on one not chosen', ['Hotel'], 'Kisses', ['Hotel', 'Kisses'], true],
    [
      'keeps a near name that stands for another option',
      ["I'm a sub"],
      "I'm a dom",
      ["I'm a sub", "I'm a dom"],
      true,
    ],
  ])('%s', (_case, selection, option, next, added) => {
    expect(toggledTurnOn(selection, option)).toEqual({ next, added });
  });
});
