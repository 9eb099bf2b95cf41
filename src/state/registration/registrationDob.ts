const DOB_TEXT = /^(\d{1,2})\/(\d{1,2})\/(\d{1,4})$/;

/**
 * Reads the birthday text ("MM/dd/yyyy") as local midnight and returns its epoch milliseconds
 * (negative before 1970), or null when it does not read. The day is not checked against the
 * month: an overflowing day rolls over ("02/31/2024" is 2 March 2024), as calendar dates do.
 */
export function registrationDob(text: string): number | null {
  const match = DOB_TEXT.exec(text);
  if (!match) return null;
  const [month, day, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12) return null;
  const date = new Date(2000, 0, 1);
  // setFullYear, not the constructor: the constructor maps the years 0-99 to 1900-1999.
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  return Math.trunc(date.getTime());
}
