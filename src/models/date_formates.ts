// The function's own module: the package index would bring every date-fns function into the bundle.
import { format } from 'date-fns/format';
import { log } from '@/services/log';

/** Whole years since a birth instant (epoch milliseconds), both read in local time. */
export function calculateAgeFromEpochTimestamp(milliseconds: number, now: Date = new Date()): number {
  const birth = new Date(milliseconds);
  let age = now.getFullYear() - birth.getFullYear();
  if (now.getMonth() < birth.getMonth()) {
    age -= 1;
  } else if (now.getMonth() === birth.getMonth() && now.getDate() < birth.getDate()) {
    age -= 1;
  }
  return age;
}

const integerText = /^\s*-?\d+\s*$/;

/** "dd MMM,yyyy" of an epoch-milliseconds value (number or integer text); "" when there is none. */
export function getDate(value: string | number | null | undefined): string {
  if (value === 'null' || value === '' || value === null || value === undefined) {
    log.debug(value);
    return '';
  }
  const milliseconds =
    typeof value === 'number' ? Math.trunc(value) : integerText.test(value) ? Number(value) : NaN;
  const date = new Date(milliseconds);
  if (Number.isNaN(date.getTime())) {
    // A malformed stored value must not take the screen down with it.
    log.debug('getDate: not a timestamp', value);
    return '';
  }
  return format(date, 'dd MMM,yyyy');
}
