/*
 * Checks the edit functions behind the birthday fields without rendering a screen. A table row
 * feeds a series of texts to one field, carrying the state from edit to edit, and compares the
 * final text and the focus the last edit asked for. A second test follows the Next flag through a
 * full date and two ways of cutting Month back.
 */
import { editDate, editMonth, editYear, emptyDobForm, type DobFocus, type DobFormState } from './dobForm';

type Field = 'month' | 'date' | 'year';
/**
 * Fixed so that the year rows don't depend on the clock: 2025 is accepted and 2026 refused
 * whenever the tests run.
 */
const YEAR_NOW = 2025;

/** Types each text in turn (the field's whole text after a keystroke, a paste or an autofill). */
function typeInto(field: Field, texts: string[], start: Partial<DobFormState> = {}) {
  let state: DobFormState = { ...emptyDobForm, ...start };
  let focus: DobFocus = null;
  for (const text of texts) {
    const step =
      field === 'month'
        ? editMonth(state, text)
        : field === 'date'
          ? editDate(state, text)
          : editYear(state, text, YEAR_NOW);
    // Only the last edit's focus survives. "1990" asks for 'dismiss', but the refused "19901"
    // after it gives null, and null is what that row expects. The parentheses are needed because a
    // statement starting with a brace would be read as a block.
    ({ state, focus } = step);
  }
  return { text: state[field], focus, state };
}

/**
 * The spellings are split at "|" below, so each becomes a row of its own. The two-letter forms
 * keep similar months apart: MA is March and MY is May, JU is June and JY is July.
 */
const MONTH_NAMES: [string, string][] = [
  ['01', 'JA|ja|Ja|jA|january|January|JANUARY|JAN|Jan|jan'],
  ['02', 'FE|fe|Fe|fE|february|February|FEBRUARY|FEB|Feb|feb'],
  ['03', 'MA|ma|Ma|mA|march|March|MARCH|MAR|Mar|mar'],
  ['04', 'AP|ap|Ap|aP|april|April|APRIL|APR|Apr|apr'],
  ['05', 'MY|my|My|mY|may|May|MAY'],
  ['06', 'JU|ju|Ju|jU|june|June|JUNE|JUN|Jun|jun'],
  ['07', 'JY|jy|Jy|jY|july|July|JULY|JUL|Jul|jul'],
  ['08', 'AU|au|Au|aU|august|August|AUGUST|AUG|Aug|aug'],
  ['09', 'SE|se|Se|sE|september|September|SEPTEMBER|SEP|Sep|sep'],
  ['10', 'OC|oc|Oc|oC|october|October|OCTOBER|OCT|Oct|oct'],
  ['11', 'NO|no|No|nO|november|November|NOVEMBER|NOV|Nov|nov'],
  ['12', 'DE|de|De|dE|december|December|DECEMBER|DEC|Dec|dec'],
];

/**
 * Date rows start from a complete month because a day is thrown away while Month is shorter than
 * two characters. monthEntered matters to Year: emptied, it returns to Date only if this is true
 * and a day is present.
 */
const MONTH_DONE = { month: '05', monthEntered: true };

type Start = Partial<DobFormState> | undefined;
/**
 * Columns are name, field, texts typed, expected text, expected focus and starting state. For the
 * pasted "25", the month filter makes "025" and the length limit then cuts it to "02".
 */
const cases: [string, Field, string[], string, DobFocus, Start?][] = [
  ...MONTH_NAMES.flatMap(([number, names]) =>
    names
      .split('|')
      .map((name): [string, Field, string[], string, DobFocus] => [
        `month name "${name}"`,
        'month',
        [name],
        number,
        'date',
      ]),
  ),
  ['"1" then "3" empties Month', 'month', ['1', '13'], '', null, undefined],
  ['"0" then "0" empties Month', 'month', ['0', '00'], '', null, undefined],
  ['"5" becomes "05" and moves on', 'month', ['5'], '05', 'date', undefined],
  ['"1" waits for a second digit', 'month', ['1'], '1', null, undefined],
  ['"1" then "2" is December', 'month', ['1', '12'], '12', 'date', undefined],
  ['a pasted "25" keeps "0" and its first digit', 'month', ['25'], '02', 'date', undefined],
  ['a digit then a letter is refused', 'month', ['1', '1a'], '1', null, undefined],
  ['symbols are dropped', 'month', ['0#', '0#7'], '07', 'date', undefined],
  ['a case the names do not list ("jAN") is only cut to length', 'month', ['jAN'], 'jA', 'date', undefined],
  ['"4" in Date becomes "04" and moves to Year', 'date', ['4'], '04', 'year', MONTH_DONE],
  ['"3" in Date waits', 'date', ['3'], '3', null, MONTH_DONE],
  ['"39" in Date is accepted', 'date', ['3', '39'], '39', 'year', MONTH_DONE],
  ['letters never reach Date', 'date', ['1x'], '1', null, MONTH_DONE],
  ['Date stays empty while Month is short', 'date', ['12'], '', 'month', { month: '1' }],
  ['emptying Date goes back to Month', 'date', ['1', ''], '', 'month', MONTH_DONE],
  [
    'a year after this one is refused at its last digit',
    'year',
    ['2', '20', '202', '2026'],
    '202',
    null,
    undefined,
  ],
  ['a full year closes the keyboard', 'year', ['1', '19', '199', '1990'], '1990', 'dismiss', undefined],
  ['this year is accepted', 'year', ['2025'], '2025', 'dismiss', undefined],
  ['a fifth digit is refused', 'year', ['1990', '19901'], '1990', null, undefined],
  ['emptying Year goes back to Date', 'year', ['1', ''], '', 'date', { ...MONTH_DONE, date: '12' }],
  ['emptying Year without a day goes to Month', 'year', ['1', ''], '', 'month', undefined],
];

describe('birthday fields', () => {
  it('filter typing, pasting and autofill as the table says', () => {
    // The rows share one test, so the first mismatch ends the loop and the rows after it don't
    // run.
    for (const [name, field, texts, expected, focus, start] of cases) {
      const typed = typeInto(field, texts, start);
      // The row's name travels along so a failure says which row broke.
      expect({ name, text: typed.text, focus: typed.focus }).toEqual({ name, text: expected, focus });
    }
  });

  it('enables Next at 2 + 2 + 4 characters and keeps it when Month is emptied at once', () => {
    let { state } = typeInto('month', ['0', '06']);
    state = editDate(state, '15').state;
    expect(state.nextEnabled).toBe(false);
    state = editYear(state, '1990', YEAR_NOW).state;
    expect(state.nextEnabled).toBe(true);

    // One character in Month drops the day, leaving 1 + 0 + 4 = 5 characters instead of 8. The
    // edit functions return new objects, so the full state is still intact for the second edit
    // below.
    const shortened = editMonth(state, '0').state;
    expect(shortened).toMatchObject({ date: '', nextEnabled: false });

    const emptied = editMonth(state, '').state;
    expect(emptied).toMatchObject({ month: '', date: '', nextEnabled: true });
  });
});
