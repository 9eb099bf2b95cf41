/*
 * Checks how stored values turn into what the screens display: choices are matched to the options
 * on offer, and measures become rounded texts. The choice cases run against the real option lists,
 * so a reworded option that no longer matches shows up here.
 */
import { matchingOption } from '@/models/choiceMatch';
import { centimetresText, inchesText } from '@/models/measures';
import {
  bdmsOptions,
  communicationOptions,
  extrasOptions,
  foreplayOptions,
  watchingOptions,
} from '@/state/profile/turnOnOptions';

import { turnOnCategories } from '../onboarding/onboardingOptions';
import { ORIENTATIONS } from './SexualOrientation';

/**
 * The same five groups joined into one list, because an entry has to find its option among all of
 * them.
 */
const PROFILE_TURN_ONS = [
  ...foreplayOptions,
  ...communicationOptions,
  ...watchingOptions,
  ...bdmsOptions,
  ...extrasOptions,
];

describe('a stored choice shows as the option of the list on screen', () => {
  it.each([
    ["I'm a don", "I'm a dom"],
    ['Film buff', 'Film Buff'],
    ['sexting', 'Sexting'],
    ['Dirty Talk', 'Dirty Talks'],
    ['Striptease', 'Stripetease'],
    ['Sapiosexuality', 'Sapeosexulaity'],
    ["I'm a sub", "I'm a sub"],
    ['lets dance', "Let's Dance"],
    ['Skins', null],
    ['Ski', null],
    ['Hypnosis', null],
    ['', null],
  ])('turn-on %p shows %p', (stored, shown) => {
    // Differences of case, spelling and punctuation are bridged, but a merely similar word is not:
    // "Skins" and "Ski" give null, as does the empty text.
    expect(matchingOption(stored, PROFILE_TURN_ONS)).toBe(shown);
  });

  it.each([
    ['Gay', 'Gay'],
    ['straight', 'Straight'],
    ['Questioning', 'Questionia'],
    ['Omnisexual', null],
    ['Gays', null],
  ])('orientation %p shows %p', (stored, shown) => {
    // "Questioning" reaches "Questionia", while "Gays" must not count as "Gay".
    expect(matchingOption(stored, ORIENTATIONS)).toBe(shown);
  });

  it('every turn-on chosen in onboarding shows as one of the profile options', () => {
    const unmatched = turnOnCategories
      .flatMap((category) => category.turnOns.map((option) => option.value))
      .filter((stored) => matchingOption(stored, PROFILE_TURN_ONS) === null);
    // Comparing with an empty list makes a failure name the unmatched values.
    expect(unmatched).toEqual([]);
  });

  it('no profile option stands for another one', () => {
    // Each option must match itself first; otherwise tapping one chip could light up another.
    const confused = PROFILE_TURN_ONS.filter((option) => matchingOption(option, PROFILE_TURN_ONS) !== option);
    expect(confused).toEqual([]);
  });
});

describe('measures show whole units', () => {
  it.each([
    [172.24407316602702, '172 cm'],
    [160, '160 cm'],
    [121.92, '122 cm'],
    [182.5, '183 cm'],
  ])('height %p reads %p', (cm, text) => {
    // Rounds to the nearest centimetre, with the half going up: 182.5 reads 183.
    expect(centimetresText(cm)).toBe(text);
  });

  it.each([
    [38, '38 in'],
    [37.5, '37.5 in'],
    [36.04, '36 in'],
  ])('measure %p reads %p', (inches, text) => {
    // A half inch is kept, while 36.04 loses its small remainder.
    expect(inchesText(inches)).toBe(text);
  });
});
