import { badRequest } from './http';

/**
 * How each key of a profile record is read from the app and stored. The app sends every value
 * as form text, lists and objects as JSON text inside it; a JSON body may carry them natively.
 */
type Kind =
  | { kind: 'text'; max: number; pictures?: true }
  | { kind: 'int'; min: number; max: number }
  | { kind: 'number'; min: number; max: number }
  | { kind: 'flag' }
  | { kind: 'textList'; maxItems: number; maxItem: number; pictures?: true }
  | { kind: 'location' }
  | { kind: 'address' };

const text = (max = 500): Kind => ({ kind: 'text', max });
const url: Kind = { kind: 'text', max: 2048, pictures: true };
const flag: Kind = { kind: 'flag' };
const list = (maxItems: number, maxItem = 200): Kind => ({ kind: 'textList', maxItems, maxItem });

// Birthdays from 1900 on; micro- and milliseconds stay well inside the exact range of a double.
const MIN_DOB = -2_208_988_800_000;

export const PROFILE_FIELDS: Record<string, Kind> = {
  name: text(80),
  email: text(254),
  registrationType: text(20),
  dob: { kind: 'int', min: MIN_DOB, max: 4_102_444_800_000 },
  height: { kind: 'number', min: 0, max: 1000 },
  gender: text(40),
  body_type: text(40),
  profile_picture_link: url,
  bio: text(2000),
  interests: list(50),
  preferences: list(50),
  location: { kind: 'location' },
  tagline: text(200),
  looking_for: list(5, 40),
  sexual_orientation: text(60),
  purpose: text(60),
  turn_on: list(60, 60),
  is_email_verified: flag,
  is_mobile_verified: flag,
  is_pick_verified: flag,
  likes: list(10_000, 128),
  deviceToken: text(4096),
  cover_pic: url,
  photos_album: { kind: 'textList', maxItems: 20, maxItem: 2048, pictures: true },
  profile_verified: flag,
  verification_message: text(200),
  android: flag,
  ios: flag,
  created_on: { kind: 'int', min: 0, max: 9_000_000_000_000_000 },
  phone_number: text(40),
  country: text(100),
  address: { kind: 'address' },
  blocked_users: list(10_000, 128),
  couples: flag,
  sensitive_content: flag,
  want_sensitive: flag,
  language: text(60),
  chest: { kind: 'number', min: 0, max: 1000 },
  hip: { kind: 'number', min: 0, max: 1000 },
  age: { kind: 'int', min: 0, max: 200 },
};

/** Keys a profile change may carry; the rest are the server's (uid, e-mail, bans, verification). */
export const CHANGEABLE_FIELDS = new Set([
  'name',
  'bio',
  'dob',
  'height',
  'gender',
  'body_type',
  'profile_picture_link',
  'photos_album',
  'cover_pic',
  'tagline',
  'looking_for',
  'sexual_orientation',
  'turn_on',
  'interests',
  'preferences',
  'purpose',
  'couples',
  'want_sensitive',
  'sensitive_content',
  'language',
  'chest',
  'hip',
  'location',
  'address',
  'country',
  'phone_number',
  'deviceToken',
  'likes',
  'blocked_users',
]);

export type ProfileValue = string | number | string[] | Record<string, string | number>;

/**
 * Where a picture may be: on the web (http, https) or a path of this server; a link of any other
 * scheme (script, data, file) never stands in a profile others open.
 */
function isPictureAddress(value: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(value.trim())?.[1];
  return scheme === undefined || /^https?$/i.test(scheme);
}

/** Reads one value of the key's kind, or throws a 400 naming the key. */
export function decodeField(key: string, raw: unknown): ProfileValue {
  const rule = PROFILE_FIELDS[key];
  if (!rule) throw badRequest(`unknown field "${key}"`);
  const fail = (what: string) => badRequest(`"${key}" must be ${what}`);
  switch (rule.kind) {
    case 'text': {
      if (typeof raw !== 'string' && typeof raw !== 'number') throw fail('text');
      const value = String(raw);
      if (value.length > rule.max) throw badRequest(`"${key}" is too long`);
      if (rule.pictures && !isPictureAddress(value)) throw fail('a picture address');
      return value;
    }
    case 'int': {
      const n = numberOf(raw);
      if (n === null || !Number.isInteger(n) || n < rule.min || n > rule.max) throw fail('a whole number');
      return n;
    }
    case 'number': {
      const n = numberOf(raw);
      if (n === null || n < rule.min || n > rule.max) throw fail('a number');
      return n;
    }
    case 'flag': {
      const n = numberOf(typeof raw === 'boolean' ? Number(raw) : raw);
      if (n !== 0 && n !== 1) throw fail('0 or 1');
      return n;
    }
    case 'textList': {
      const value = jsonOf(raw);
      if (
        !Array.isArray(value) ||
        !value.every((item) => typeof item === 'string' && item.length <= rule.maxItem)
      ) {
        throw fail('a list of texts');
      }
      if (value.length > rule.maxItems) throw badRequest(`"${key}" has too many entries`);
      if (rule.pictures && !(value as string[]).every(isPictureAddress)) {
        throw fail('a list of picture addresses');
      }
      return value as string[];
    }
    case 'location': {
      const value = jsonOf(raw);
      const lat = numberOf((value as { lat?: unknown } | null)?.lat);
      const long = numberOf((value as { long?: unknown } | null)?.long);
      if (lat === null || long === null || Math.abs(lat) > 90 || Math.abs(long) > 180) {
        throw fail('an object with "lat" and "long"');
      }
      return { lat, long };
    }
    case 'address': {
      const value = jsonOf(raw);
      if (typeof value !== 'object' || value === null || Array.isArray(value)) throw fail('an object');
      const entries = Object.entries(value as Record<string, unknown>);
      if (entries.length > 20) throw badRequest(`"${key}" has too many entries`);
      const address: Record<string, string> = {};
      for (const [name, part] of entries) {
        if (part !== null && typeof part !== 'string') throw fail('an object of texts');
        if (name.length > 40 || (part ?? '').length > 200) throw badRequest(`"${key}" is too long`);
        address[name] = part ?? '';
      }
      return address;
    }
  }
}

/** A number, or a text holding one ("160.0", "55"); anything else is null. */
export function numberOf(raw: unknown): number | null {
  if (typeof raw === 'number') return Number.isFinite(raw) ? raw : null;
  if (typeof raw !== 'string' || raw.trim() === '' || raw.length > 40) return null;
  const n = Number(raw);
  return Number.isFinite(n) ? n : null;
}

function jsonOf(raw: unknown): unknown {
  if (typeof raw !== 'string') return raw;
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}

/** Whole years from a birthday to now, counted on the calendar. */
export function ageFromDob(dob: number, now = new Date()): number {
  const born = new Date(dob);
  let age = now.getFullYear() - born.getFullYear();
  const beforeBirthday =
    now.getMonth() < born.getMonth() ||
    (now.getMonth() === born.getMonth() && now.getDate() < born.getDate());
  if (beforeBirthday) age -= 1;
  return Math.max(0, age);
}

export const ADULT_AGE = 18;

/** A birthday the service accepts: not in the future and at least 18 years ago; else a 400. */
export function checkDob(dob: number, now = new Date()): void {
  if (dob > now.getTime()) throw badRequest('the date of birth cannot be in the future');
  if (ageFromDob(dob, now) < ADULT_AGE) throw badRequest(`you must be at least ${ADULT_AGE} years old`);
}
