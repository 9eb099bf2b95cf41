/*
 * Checks the age and birth date arithmetic and the validation behind "Update" against a fixed
 * current time, so the results do not depend on the day the tests run.
 */
import { AGE_INVALID, BIO_TOO_LONG, checkEdit, dobForAge, ageOf, HEIGHT_INVALID } from './editProfileRules';

/**
 * Takes the month as 1 to 12 and builds a local time, matching the local calendar getters the
 * rules use.
 */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime();
const NOW = at(2026, 12, 21);
const DOB = at(1998, 6, 15, 9);
/**
 * Passes each check as it stands, so a refusal below comes from the one field a case changes.
 */
const valid = { bio: 'Hi', couples: false, age: '28', height: '170' };

describe('the age on the edit screen', () => {
  it.each([
    ['the same age keeps the date of birth', DOB, 28, DOB],
    ['one year older moves the year back', DOB, 29, at(1997, 6, 15, 9)],
    ['a birthday later this year', at(2000, 12, 30, 9), 25, at(2000, 12, 30, 9)],
    ['a 29 February birth set to 18', at(2004, 2, 29, 9), 18, at(2008, 2, 29, 9)],
  ])('%s', (_label, dob, age, expected) => {
    // For the 30 December birth, 2026 - 25 gives 2001, which is still 24 on 21 December, so the
    // year steps back to 2000. For the leap day, 2026 - 18 gives 2008, a leap year, so 29 February
    // survives.
    expect(dobForAge(dob, age, NOW)).toBe(expected);
    expect(ageOf(dobForAge(dob, age, NOW), NOW)).toBe(age);
  });
});

describe('checkEdit', () => {
  it('sends bio, couples, the moved date of birth and the height as a number', () => {
    expect(checkEdit({ ...valid, couples: true, age: '29', height: '180.5' }, DOB, NOW)).toEqual({
      ok: true,
      fields: { bio: 'Hi', couples: 1, dob: at(1997, 6, 15, 9), height: 180.5 },
    });
  });

  it.each([
    ['a bio over 500 characters', { bio: 'x'.repeat(501) }, BIO_TOO_LONG],
    ['under 18', { age: '17' }, AGE_INVALID],
    ['over 100', { age: '101' }, AGE_INVALID],
    ['not a whole number', { age: '28.5' }, AGE_INVALID],
    ['not a number', { age: 'abc' }, AGE_INVALID],
    ['no age', { age: '' }, AGE_INVALID],
    ['a height under the slider', { height: '100' }, HEIGHT_INVALID],
    ['a height over the slider', { height: '250' }, HEIGHT_INVALID],
    ['a height that is not a number', { height: 'tall' }, HEIGHT_INVALID],
  ])('refuses %s', (_label, change, message) => {
    expect(checkEdit({ ...valid, ...change }, DOB, NOW)).toEqual({ ok: false, message });
  });

  it('takes a bio of exactly 500 characters and the ages 18 and 100', () => {
    for (const change of [{ bio: 'x'.repeat(500) }, { age: '18' }, { age: '100' }]) {
      expect(checkEdit({ ...valid, ...change }, DOB, NOW).ok).toBe(true);
    }
  });
});
