/**
 * One user's profile as the application server returns it (element 0 of the user-by-id array)
 * and as the own copy is kept under "myProfile". The record is not checked on arrival, so every
 * key may be missing; read the typed values through the readers below.
 */
export interface ProfileLocation {
  lat: number;
  long: number;
}

export interface ProfileMap {
  uid?: string;
  name?: string;
  bio?: string;
  /** Milliseconds since the epoch; registration sends it as decimal text. */
  dob?: number | string;
  gender?: string;
  height?: number | string;
  hip?: number | string;
  location?: ProfileLocation;
  profile_picture_link?: string;
  photos_album?: string[];
  turn_on?: string[];
  sexual_orientation?: string;
  looking_for?: string[];
  likes?: string[];
  blocked_users?: string[];
  couples?: number;
  want_sensitive?: number;
  banned?: number;
  /** Microseconds since the epoch. */
  created_on?: number;
  profile_verified?: number;
  /** Keys the server adds that the app does not read. */
  [key: string]: unknown;
}

export type ProfileFlag = 'banned' | 'couples' | 'want_sensitive' | 'profile_verified';
export type ProfileList = 'photos_album' | 'turn_on' | 'looking_for' | 'blocked_users';

function isRecord(value: unknown): value is ProfileMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Element 0 of a user-by-id response, or null when the array is empty or not an array of records. */
export function ownRecord(response: unknown): ProfileMap | null {
  if (!Array.isArray(response)) return null;
  const first: unknown = response[0];
  return isRecord(first) ? first : null;
}

/** A flag counts as set only when it holds the integer 1 (not "1", not true). */
export function isFlagSet(record: ProfileMap, key: ProfileFlag): boolean {
  return record[key] === 1;
}

/** "dob" as milliseconds: an integer, or decimal text of one; null otherwise. */
export function dobMillis(record: ProfileMap): number | null {
  const dob = record.dob;
  if (typeof dob === 'number') return Number.isSafeInteger(dob) ? dob : null;
  if (typeof dob === 'string' && /^-?\d+$/.test(dob.trim())) {
    const millis = Number(dob.trim());
    return Number.isSafeInteger(millis) ? millis : null;
  }
  return null;
}

/** "height" or "hip": a number or numeric text; null otherwise. */
export function measureOf(record: ProfileMap, key: 'height' | 'hip'): number | null {
  const value = record[key];
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) ? n : null;
}

/** The position, when both coordinates are numbers. */
export function locationOf(record: ProfileMap): ProfileLocation | null {
  const location: unknown = record.location;
  if (!isRecord(location)) return null;
  const { lat, long } = location;
  return typeof lat === 'number' && Number.isFinite(lat) && typeof long === 'number' && Number.isFinite(long)
    ? { lat, long }
    : null;
}

/**
 * A list of texts, in order. The registration sends lists as JSON text, so a server that keeps
 * that text as it came is read the same way; anything else reads as an empty list.
 */
export function stringListOf(record: ProfileMap, key: ProfileList): string[] {
  let value: unknown = record[key];
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return [];
    }
  }
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

/** The album's picture URLs in display order. */
export function photosAlbum(record: ProfileMap): string[] {
  return stringListOf(record, 'photos_album');
}
