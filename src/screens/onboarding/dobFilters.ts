/**
 * The input filters of the birthday fields. Each gets the text before the edit and the text
 * the edit (and the earlier filters) produced, and returns the text to keep; returning the old
 * text refuses the edit.
 */
export type TextFilter = (oldText: string, newText: string) => string;

export function applyFilters(filters: readonly TextFilter[], oldText: string, newText: string): string {
  return filters.reduce((text, filter) => filter(oldText, text), newText);
}

/** Cuts to `max`; an edit of a field that is already full is refused instead. */
export const lengthLimit =
  (max: number): TextFilter =>
  (oldText, newText) => {
    if (newText.length <= max) return newText;
    return oldText.length === max ? oldText : newText.slice(0, max);
  };

const digitsOnly: TextFilter = (_old, text) => text.replace(/\D/g, '');
// The set spelled with \x60 for the backquote, which trips some source tools.
const MONTH_SYMBOLS = /[ @!+^~\x60=#$%&_)(*-]+/g;
const wholeNumber = (text: string) => (/^\d+$/.test(text) ? Number(text) : null);

const MONTH_NAMES: readonly [RegExp, string][] = [
  [/^(JA|ja|Ja|jA|january|January|JANUARY|JAN|Jan|jan)$/, '01'],
  [/^(FE|fe|Fe|fE|february|February|FEBRUARY|FEB|Feb|feb)$/, '02'],
  [/^(MA|ma|Ma|mA|march|March|MARCH|MAR|Mar|mar)$/, '03'],
  [/^(AP|ap|Ap|aP|april|April|APRIL|APR|Apr|apr)$/, '04'],
  [/^(MY|my|My|mY|may|May|MAY)$/, '05'],
  [/^(JU|ju|Ju|jU|june|June|JUNE|JUN|Jun|jun)$/, '06'],
  [/^(JY|jy|Jy|jY|july|July|JULY|JUL|Jul|jul)$/, '07'],
  [/^(AU|au|Au|aU|august|August|AUGUST|AUG|Aug|aug)$/, '08'],
  [/^(SE|se|Se|sE|september|September|SEPTEMBER|SEP|Sep|sep)$/, '09'],
  [/^(OC|oc|Oc|oC|october|October|OCTOBER|OCT|Oct|oct)$/, '10'],
  [/^(NO|no|No|nO|november|November|NOVEMBER|NOV|Nov|nov)$/, '11'],
  [/^(DE|de|De|dE|december|December|DECEMBER|DEC|Dec|dec)$/, '12'],
];

/**
 * Month names (pasted or autofilled) become their number; a lone 2-9 gets its leading zero;
 * 13 and above get a leading zero so the length limit keeps "0" and the first digit.
 */
export const DenyIntegersGreaterThan12andAllowMonthsAbr: TextFilter = (oldText, text) => {
  if (/[A-Za-z]/.test(text)) {
    const month = MONTH_NAMES.find(([pattern]) => pattern.test(text));
    if (month) return month[1];
  }
  if (/^([2-9])$/.test(text)) return `0${text}`;
  if (text === '' || !/^\d/.test(text)) return text;
  const value = wholeNumber(text);
  if (value === null) return oldText;
  return value >= 13 ? `0${text}` : text;
};

/** A lone 4-9 can only be the start of a day as "0" and itself. */
export const DayInputFormatter: TextFilter = (_old, text) => (/^[4-9]$/.test(text) ? `0${text}` : text);

/** Refuses a year after the current one. */
export const YearInputFormatter =
  (currentYear: number): TextFilter =>
  (oldText, text) =>
    text !== '' && Number(text) > currentYear ? oldText : text;

export const monthFilters: readonly TextFilter[] = [
  (_old, text) => text.replace(MONTH_SYMBOLS, ''),
  (_old, text) => (/^(00|1[3-9])$/.test(text) ? '' : text),
  DenyIntegersGreaterThan12andAllowMonthsAbr,
  lengthLimit(2),
];

export const dateFilters: readonly TextFilter[] = [digitsOnly, DayInputFormatter, lengthLimit(2)];

export const yearFilters = (currentYear: number): readonly TextFilter[] => [
  digitsOnly,
  YearInputFormatter(currentYear),
  lengthLimit(4),
];
