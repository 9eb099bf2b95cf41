/*
 * Checks nicknameFor at its edges: index 19 wraps round to entry 0, index 10 reaches the second
 * copy of the ten names, and an empty gender gets a female name.
 */
import { nicknameFor } from './nicknames';

describe('nicknameFor', () => {
  it.each([
    [0, 'Male', 'Handsome hulk '],
    [19, 'Male', 'Handsome hulk '],
    [10, 'Male', 'Handsome hulk '],
    [11, 'Female', 'Cutie Pie'],
    [19, 'Female', 'Dream Girl'],
    [3, '', 'Juliet'],
    [18, 'Non-Binary', 'Alexa'],
  ])('card %i of a %p person is %p', (index, gender, name) => {
    expect(nicknameFor(index, gender)).toBe(name);
  });
});
