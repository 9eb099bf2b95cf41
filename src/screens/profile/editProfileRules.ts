import { calculateAgeFromEpochTimestamp } from '@/models/date_formates';

import { getHeightInCms } from '../onboarding/heightUnits';

export const BIO_LIMIT = 500;
export const MIN_AGE = 18;
export const MAX_AGE = 100;
/** The height slider's ends, in centimetres. */
export const MIN_HEIGHT_CM = getHeightInCms(0);
export const MAX_HEIGHT_CM = getHeightInCms(1);

export const BIO_TOO_LONG = `Your bio can be at most ${BIO_LIMIT} characters.`;
export const AGE_INVALID = `Enter your age as a whole number from ${MIN_AGE} to ${MAX_AGE}.`;
export const HEIGHT_INVALID = `Enter a height from ${Math.ceil(MIN_HEIGHT_CM)} to ${Math.floor(MAX_HEIGHT_CM)} cm.`;

export interface EditValues {
  bio: string;
  couples: boolean;
  /** As shown or typed. */
  age: string;
  height: string;
}

export type EditCheck = { ok: true; fields: Record<string, unknown> } | { ok: false; message: string };

/** The age in whole years of a birth date, as the rest of the app counts it. */
export function ageOf(dob: number, now: number): number {
  return calculateAgeFromEpochTimestamp(dob, new Date(now));
}

/**
 * The birth date with its year moved so the person is `age` today; month, day and time of day
 * stay. The same age gives back the same date.
 */
export function dobForAge(dob: number, age: number, now: number): number {
  const birth = new Date(dob);
  const today = new Date(now);
  const moved = new Date(dob);
  moved.setFullYear(today.getFullYear() - age, birth.getMonth(), birth.getDate());
  if (ageOf(moved.getTime(), now) < age)
    moved.setFullYear(moved.getFullYear() - 1, birth.getMonth(), birth.getDate());
  return moved.getTime();
}

/** What "Update" sends for the values on screen, or why nothing can be sent. */
export function checkEdit(values: EditValues, dob: number | null, now: number): EditCheck {
  if (values.bio.length > BIO_LIMIT) return { ok: false, message: BIO_TOO_LONG };
  const ageText = values.age.trim();
  const age = Number(ageText);
  if (!/^\d+$/.test(ageText) || age < MIN_AGE || age > MAX_AGE || dob === null) {
    return { ok: false, message: AGE_INVALID };
  }
  const newDob = dobForAge(dob, age, now);
  // Never a birthday in the future or under age, whatever the calendar did.
  if (newDob > now || ageOf(newDob, now) < MIN_AGE) return { ok: false, message: AGE_INVALID };
  const heightText = values.height.trim();
  const height = Number(heightText);
  if (!heightText || !Number.isFinite(height) || height < MIN_HEIGHT_CM || height > MAX_HEIGHT_CM) {
    return { ok: false, message: HEIGHT_INVALID };
  }
  return {
    ok: true,
    fields: { bio: values.bio, couples: values.couples ? 1 : 0, dob: newDob, height },
  };
}
