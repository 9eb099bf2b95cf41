import { calendarDate } from '@/models/birthday';

const DOB_TEXT = /^(\d{1,2})\/(\d{1,2})\/(\d{1,4})$/;

/**
 * Reads the birthday text ("MM/dd/yyyy") as local midnight and returns its epoch milliseconds
 * (negative before 1970), or null when it does not read or names a day the month does not have:
 * "02/31/2024" is refused rather than taken as 2 March.
 */
export function registrationDob(text: string): number | null {
  const match = DOB_TEXT.exec(text);
  if (!match) return null;
  const date = calendarDate(Number(match[3]), Number(match[1]), Number(match[2]));
  return date === null ? null : Math.trunc(date.getTime());
}
