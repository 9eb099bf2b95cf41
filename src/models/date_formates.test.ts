/*
 * Checks the age calculation and the date text, both in local time. The age tests freeze the
 * clock, because the function takes only the birth time and reads the present itself.
 */
import * as date_formates from './date_formates';
import { loggedLines } from '@/services/testing/loggedLines';

describe('calculateAgeFromEpochTimestamp', () => {
  // Puts the real clock back, so a frozen time does not leak into later tests.
  afterEach(() => jest.useRealTimers());

  // 29 February has no match in 2023: on 28 February the age is still 22, and it turns 23 on 1
  // March.
  const leapling = new Date(2000, 1, 29, 12).getTime();
  it.each([
    ['the day before a leap birthday in a non-leap year', new Date(2023, 1, 28, 9), 22],
    ['the day after it', new Date(2023, 2, 1, 9), 23],
    ['the leap birthday itself', new Date(2024, 1, 29, 0, 0, 1), 24],
    ['earlier month', new Date(2024, 0, 31), 23],
    ['later month', new Date(2024, 11, 31), 24],
  ])('on %s', (_, now, age) => {
    jest.useFakeTimers({ now });
    expect(date_formates.calculateAgeFromEpochTimestamp(leapling)).toBe(age);
  });

  // The birth was at 23:30, yet 00:01 on the birthday already counts as 30, so the time of day
  // plays no part.
  it('counts the new year from the first minute of the birthday, in local time', () => {
    const birth = new Date(1990, 5, 15, 23, 30).getTime();
    jest.useFakeTimers({ now: new Date(2020, 5, 15, 0, 1) });
    expect(date_formates.calculateAgeFromEpochTimestamp(birth)).toBe(30);
    jest.setSystemTime(new Date(2020, 5, 14, 23, 59));
    expect(date_formates.calculateAgeFromEpochTimestamp(birth)).toBe(29);
  });
});

describe('getDate', () => {
  const fifthOfMarch = new Date(2024, 2, 5, 14, 30).getTime();

  it.each([
    [fifthOfMarch, '05 Mar,2024'],
    [String(fifthOfMarch), '05 Mar,2024'],
    [new Date(1999, 11, 31, 23, 59).getTime(), '31 Dec,1999'],
  ])('formats %j', (value, expected) => {
    expect(date_formates.getDate(value)).toBe(expected);
  });

  it.each(['null', '', 'abc', '12.5e3x', '99999999999999999999'])('gives "" for %j and logs it', (value) => {
    // Unusable input gives an empty text instead of an exception, and the log line is its only
    // other trace.
    expect(date_formates.getDate(value)).toBe('');
    expect(loggedLines()).not.toEqual([]);
  });
});
