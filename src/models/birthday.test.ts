/*
 * Checks the age limit and the calendar-date validation against fixed dates, so the results do not
 * depend on the day the tests run.
 */
import { birthdayProblem, calendarDate } from './birthday';

/**
 * Noon on 15 June 2026. A birth on 15 June 2008 gives 18; one on 16 June 2008 gives 18 - 1 = 17
 * and is refused.
 */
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

describe('calendarDate', () => {
  it.each([
    [2024, 2, 29, new Date(2024, 1, 29)],
    [2023, 2, 29, null],
    [2024, 2, 31, null],
    [2025, 4, 31, null],
    [2025, 4, 30, new Date(2025, 3, 30)],
    [1999, 12, 31, new Date(1999, 11, 31)],
    [1900, 2, 29, null],
    [2000, 2, 29, new Date(2000, 1, 29)],
    [2025, 0, 10, null],
    [2025, 13, 10, null],
    [2025, 1, 0, null],
    [2025, 1, 32, null],
  ])('%p-%p-%p is %p', (year, month, day, expected) => {
    // Dates compare by their instant here, so a result at another time of day than local midnight
    // would fail.
    expect(calendarDate(year, month, day)).toEqual(expected);
  });

  it('keeps the years before 100 as they are', () => {
    expect(calendarDate(99, 1, 1)?.getFullYear()).toBe(99);
  });
});
