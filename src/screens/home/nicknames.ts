const MALE = [
  'Handsome hulk ',
  'Romeo',
  'Crazy model',
  'Super clam boy',
  'Dream boy',
  'Ghost rider',
  'Romantic hero',
  'Lovely model',
  'Fellow hero',
  'Hyper star',
];
const FEMALE = [
  'Dream Girl',
  'Cutie Pie',
  'Angeline',
  'Juliet',
  'Barbie',
  'Chelsea',
  'Rosy',
  'Clara',
  'Alexa',
  'Diana',
];

const fourTimes = (names: string[]) => [...names, ...names, ...names, ...names];

export const maleNicknames = fourTimes(MALE);
export const femaleNicknames = fourTimes(FEMALE);

/** The card's playful nickname: the male list for "Male", the female list for anyone else. */
export function nicknameFor(index: number, gender: string): string {
  const list = gender === 'Male' ? maleNicknames : femaleNicknames;
  return list[index % 19];
}
