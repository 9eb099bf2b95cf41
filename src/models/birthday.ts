/** The youngest age the service is open to; the server refuses younger birthdays the same way. */
export const ADULT_AGE = 18;

export const UNDER_AGE_MESSAGE = `You must be at least ${ADULT_AGE} years old`;
export const FUTURE_BIRTHDAY_MESSAGE = 'The date of birth cannot be in the future';
export const NO_SUCH_DATE_MESSAGE = 'This date does not exist';

/**
 * Local midnight of a calendar date, or null when the date does not exist (31 February, month
 * 13, day 0). Nothing rolls over into the next month.
 */
export function calendarDate(year: number, month: number, day: number): Date | null {
  if (![year, month, day].every(Number.isInteger) || month < 1 || month > 12 || day < 1) return null;
  const date = new Date(2000, 0, 1);
  // setFullYear, not the constructor: the constructor maps the years 0-99 to 1900-1999.
  date.setFullYear(year, month - 1, day);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/** Whole calendar years from a birth instant to `now`, both in local time. */
function yearsSince(birth: Date, now: Date): number {
  const years = now.getFullYear() - birth.getFullYear();
  const beforeBirthday =
    now.getMonth() < birth.getMonth() ||
    (now.getMonth() === birth.getMonth() && now.getDate() < birth.getDate());
  return beforeBirthday ? years - 1 : years;
}

/** Why a birthday (epoch milliseconds) cannot be registered, or null when it can. */
export function birthdayProblem(dobMillis: number, now: Date = new Date()): string | null {
  if (dobMillis > now.getTime()) return FUTURE_BIRTHDAY_MESSAGE;
  if (yearsSince(new Date(dobMillis), now) < ADULT_AGE) return UNDER_AGE_MESSAGE;
  return null;
}
