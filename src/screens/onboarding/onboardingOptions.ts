/*
 * Holds the fixed answers offered by the onboarding choice steps. An option pairs a value, which
 * is what the registration store receives, with the label shown to the user; picture options add
 * an image for each selection state. The body types depend on the gender chosen earlier, and the
 * turn-ons are grouped under headings, with the minimum for that step kept beside them.
 */
import type { ImageSourcePropType } from 'react-native';

import type { ChoiceOption } from './ChoiceList';

/**
 * The two images show the same answer before and after it is selected, as the asset names
 * indicate.
 */
export interface PictureOption extends ChoiceOption {
  picture: ImageSourcePropType;
  selectedPicture: ImageSourcePropType;
}

/**
 * Uses the text as both value and label: 'Hookup' becomes { value: 'Hookup', label: 'Hookup' }.
 * Rewording an entry therefore also changes the answer that gets stored.
 */
const plain = (texts: readonly string[]): ChoiceOption[] =>
  texts.map((text) => ({ value: text, label: text }));

/**
 * Value and label differ here: the user reads "Man" and the store gets 'Male'. bodyTypesFor
 * compares against that value, so changing it would send men to the other body set without a type
 * error.
 */
export const genders: readonly PictureOption[] = [
  {
    value: 'Male',
    label: 'Man',
    picture: require('../../../assets/images/man_before_select.png'),
    selectedPicture: require('../../../assets/images/man_after_select.png'),
  },
  {
    value: 'Female',
    label: 'Woman',
    picture: require('../../../assets/images/woman_before_select.png'),
    selectedPicture: require('../../../assets/images/woman_after_select.png'),
  },
  {
    value: 'Non-Binary',
    label: 'Non-Binary',
    picture: require('../../../assets/images/nonbinary_before_select.png'),
    selectedPicture: require('../../../assets/images/nonbinary_after_select.png'),
  },
];

export const lookingForOptions = plain([
  'New Friends',
  'People to Chat with',
  'Casual Dating',
  'Hookup',
  'Long Term',
]);

export const sexualOrientations = plain([
  'Straight',
  'Gay',
  'Lesbian',
  'Bisexual',
  'Asexual',
  'Demisexual',
  'Pansexual',
  'Queer',
  'Questionia',
]);

/**
 * Takes the images already required, because the Metro bundler resolves require calls from literal
 * paths. A path put together from the name would not be bundled.
 */
const body = (name: string, picture: ImageSourcePropType, selectedPicture: ImageSourcePropType) => ({
  value: name,
  label: name,
  picture,
  selectedPicture,
});

/**
 * Circle, Rectangle and Triangle also exist in the other set, while Fit and Skinny are found only
 * here. After a change of gender a stored 'Circle' still names an option on offer, but a stored
 * 'Fit' does not.
 */
export const maleBodyTypes: readonly PictureOption[] = [
  body(
    'Circle',
    require('../../../assets/male_body_types_before_select/male_circle_befor_select.png'),
    require('../../../assets/male_body_types_after_select/male_cicrle_after_select.png'),
  ),
  body(
    'Fit',
    require('../../../assets/male_body_types_before_select/fit_before_select.png'),
    require('../../../assets/male_body_types_after_select/male_fit_after_select.png'),
  ),
  body(
    'Rectangle',
    require('../../../assets/male_body_types_before_select/male_rectangle_before_select.png'),
    require('../../../assets/male_body_types_after_select/male_rectangle_after_select.png'),
  ),
  body(
    'Skinny',
    require('../../../assets/male_body_types_before_select/male_skinny_before_select.png'),
    require('../../../assets/male_body_types_after_select/male_skinny_after_select.png'),
  ),
  body(
    'Triangle',
    require('../../../assets/male_body_types_before_select/male_triangle_befor_select.png'),
    require('../../../assets/male_body_types_after_select/male_triangle_after_select.png'),
  ),
];

/**
 * Inverted and Zerocut are the names that the male set lacks.
 */
export const otherBodyTypes: readonly PictureOption[] = [
  body(
    'Circle',
    require('../../../assets/female_body_types_before_select/cirle_before_select.png'),
    require('../../../assets/female_body_types_after_select/circle_after_select.png'),
  ),
  body(
    'Inverted',
    require('../../../assets/female_body_types_before_select/inverted_triangle_before_select.png'),
    require('../../../assets/female_body_types_after_select/inverted_after_select.png'),
  ),
  body(
    'Rectangle',
    require('../../../assets/female_body_types_before_select/rectangle_before_select.png'),
    require('../../../assets/female_body_types_after_select/rectangle_after_select.png'),
  ),
  body(
    'Triangle',
    require('../../../assets/female_body_types_before_select/triangle_before_select.png'),
    require('../../../assets/female_body_types_after_select/triangle_after_select.png'),
  ),
  body(
    'Zerocut',
    require('../../../assets/female_body_types_before_select/zerocut_before_select.png'),
    require('../../../assets/female_body_types_after_select/Zerocut_after_select.png'),
  ),
];

/** The body types offered for a gender: one set for "Male", the other for everyone else. */
export function bodyTypesFor(gender: string): readonly PictureOption[] {
  // The comparison is exact, so 'Female', 'Non-Binary' and the empty gender left by skipping that
  // step all get the second set.
  return gender === 'Male' ? maleBodyTypes : otherBodyTypes;
}

/**
 * The name is both the heading and the React key on the turn-ons screen, so two categories must
 * not share one.
 */
export interface TurnOnCategory {
  name: string;
  turnOns: ChoiceOption[];
}

/**
 * Categories and chips appear in this order. A turn-on must not be listed twice, even in different
 * categories: the choice is stored by text alone, so both chips would switch together. Watching
 * has three entries and BDMS four, so neither can reach the minimum without another category.
 */
export const turnOnCategories: readonly TurnOnCategory[] = [
  {
    name: 'Foreplay',
    turnOns: plain([
      'Kisses',
      'Massage',
      'Biting',
      'Film buff',
      'Literature',
      'Foot Fetish',
      'Music',
      'Bushes',
      'Scents',
      'Oral sex',
    ]),
  },
  { name: 'Watching', turnOns: plain(['Home Video', 'Being Watched', 'Striptease']) },
  {
    name: 'Communication',
    turnOns: plain(['Fantasies', 'Dirty Talk', 'Hotel', 'sexting', 'Sapiosexuality', 'Feminism']),
  },
  { name: 'BDMS', turnOns: plain(["I'm a don", "I'm a sub", 'Skin', 'Switch']) },
  {
    name: 'Extras',
    turnOns: plain([
      'Swinging',
      'Vanilla',
      'Cuckold',
      'Edging',
      'Chocolate',
      'Blindfold',
      'Been to therapy',
      'Tattoo & Piercing',
      'Wax Play',
      'Artsy Dates',
      "Let's Dance",
      'Butt-Play',
    ]),
  },
];

/** The turn-ons step opens Next once this many are chosen. */
export const TURN_ON_MINIMUM = 5;
