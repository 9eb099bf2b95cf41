import { storedIndexOf } from '@/models/choiceMatch';

/** The turn-on choices of the profile editor, by group, spelled as the profiles store them. */
export const foreplayOptions: readonly string[] = [
  'Kisses',
  'Massage',
  'Biting',
  'Literature',
  'Film Buff',
  'Foot Fetish',
  'Bushes',
  'Scents',
  'Devices',
  'Oral sex',
  'Music',
];

export const communicationOptions: readonly string[] = [
  'Fantasies',
  'Dirty Talks',
  'Hotel',
  'Sexting',
  'Feminism',
  'Sapeosexulaity',
];

export const watchingOptions: readonly string[] = ['Home Video', 'Being Watched', 'Stripetease'];

export const bdmsOptions: readonly string[] = ["I'm a dom", "I'm a sub", 'Switch', 'Skin'];

export const extrasOptions: readonly string[] = [
  'Swinging',
  'Cuckold',
  'Edging',
  'Chocolate',
  'Blindfold',
  'Wax Play',
  'Been to therapy',
  'Tattoo & Piercing',
  'Artsy Dates',
  'Butt-Play',
  'Vanilla',
  "Let's Dance",
];

/**
 * The turn-ons with `option` taken off when it is on (stored in whatever case or spelling the
 * onboarding list used, as the selection is shown), else put on; `added` says which.
 */
export function toggledTurnOn(
  selection: readonly string[],
  option: string,
  options: readonly string[] = [option],
): { next: string[]; added: boolean } {
  const at = storedIndexOf(option, selection, options);
  return at >= 0
    ? { next: selection.filter((_, index) => index !== at), added: false }
    : { next: [...selection, option], added: true };
}
