import { applyFilters, dateFilters, monthFilters, yearFilters } from './dobFilters';

export interface DobFormState {
  month: string;
  date: string;
  year: string;
  /** Month holds two characters. */
  monthEntered: boolean;
  nextEnabled: boolean;
}

/** Where the cursor goes after an edit; 'dismiss' closes the keyboard. */
export type DobFocus = 'month' | 'date' | 'year' | 'dismiss' | null;

export interface DobStep {
  state: DobFormState;
  focus: DobFocus;
}

export const emptyDobForm: DobFormState = {
  month: '',
  date: '',
  year: '',
  monthEntered: false,
  nextEnabled: false,
};

const unchanged = (state: DobFormState): DobStep => ({ state, focus: null });

/** Next follows the three lengths, but only once Month holds a digit. */
function recomputeNext(state: DobFormState): DobFormState {
  const monthEntered = state.month.trim().length >= 2;
  if (!/\d/.test(state.month)) return { ...state, monthEntered };
  const full = state.month.trim().length + state.date.trim().length + state.year.trim().length === 8;
  return { ...state, monthEntered: full || monthEntered, nextEnabled: full };
}

function dateChanged(state: DobFormState, date: string): DobStep {
  // A day means nothing before the month is complete.
  const kept = state.month.trim().length < 2 ? '' : date;
  const next = { ...state, date: kept };
  const focus: DobFocus = kept.trim() === '' ? 'month' : kept.length === 2 ? 'year' : null;
  return { state: recomputeNext(next), focus };
}

export function editMonth(state: DobFormState, typed: string): DobStep {
  const month = applyFilters(monthFilters, state.month, typed);
  if (month === state.month) return unchanged(state);
  const next = { ...state, month, monthEntered: month.trim().length >= 2 };
  if (month.length >= 2) return { state: { ...next, monthEntered: true }, focus: 'date' };
  // A shorter month empties the day, which counts as an edit of the day.
  return next.date === '' ? unchanged(next) : dateChanged(next, '');
}

export function editDate(state: DobFormState, typed: string): DobStep {
  const date = applyFilters(dateFilters, state.date, typed);
  return date === state.date ? unchanged(state) : dateChanged(state, date);
}

export function editYear(state: DobFormState, typed: string, currentYear: number): DobStep {
  const year = applyFilters(yearFilters(currentYear), state.year, typed);
  if (year === state.year) return unchanged(state);
  const next = { ...state, year };
  let focus: DobFocus = null;
  if (year.trim() === '') focus = next.monthEntered && next.date !== '' ? 'date' : 'month';
  else if (year.length === 4) focus = 'dismiss';
  return { state: recomputeNext(next), focus };
}

/** The birthday text Next stores, or null while a field is empty. */
export function dobText(state: DobFormState): string | null {
  if (state.month === '' || state.date === '' || state.year === '') return null;
  return `${state.month}/${state.date}/${state.year}`;
}
