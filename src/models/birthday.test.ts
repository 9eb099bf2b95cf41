import { birthdayProblem } from './birthday';

const NOW = new Date(2026, 5, 15, 12, 0);
const at = (year: number, month: number, day: number) => new Date(year, month - 1, day).getTime();

describe('birthdayProblem', () => {
  it.each([
    ['18 today', at(2008, 6, 15), null],
    ['18 tomorrow', at(2008, 6, 16), 'You must be at least 18 years old'],
    ['long ago', at(1950, 1, 1), null],
    ['later today', new Date(2026, 5, 15, 18).getTime(), 'The date of birth cannot be in the future'],
    ['next month', at(2026, 7, 1), 'The date of birth cannot be in the future'],
  ])('%s', (_label, dob, problem) => {
    expect(birthdayProblem(dob, NOW)).toBe(problem);
  });
});
