import { calculateAgeFromEpochTimestamp } from './date_formates';

/** One recommended person as the cards show it; a changed entity is replaced by a new one. */
export class Recommendation {
  constructor(
    readonly uid: string,
    readonly name: string,
    readonly isVerified: boolean,
    readonly bio: string,
    readonly profilePicture: string,
    /** Cached album pictures in album order; empty texts until they are cached. */
    readonly pictures: readonly string[],
    readonly age: number,
    readonly likes: number,
    readonly location: string,
    readonly distance: string,
    readonly gender: string,
    readonly createdAgo: string,
  ) {}

  withPictures(pictures: readonly string[]): Recommendation {
    return new Recommendation(
      this.uid,
      this.name,
      this.isVerified,
      this.bio,
      this.profilePicture,
      pictures,
      this.age,
      this.likes,
      this.location,
      this.distance,
      this.gender,
      this.createdAgo,
    );
  }

  toString(): string {
    return (
      `Uid: ${this.uid}; Name: ${this.name} ${this.isVerified ? '✅' : ''} ; Bio: ${this.bio}` +
      `; Profile Picture: ${this.profilePicture}; Pictures: [${this.pictures.join(', ')}]` +
      `; Age: ${this.age}; Likes: ${this.likes};  Location: ${this.location}`
    );
  }
}

/** Lower-cased, each word's first letter upper-cased (a one-letter word whole). */
export function displayName(value: unknown): string {
  return String(value ?? '')
    .toLowerCase()
    .split(' ')
    .map((word) => (word.length < 2 ? word.toUpperCase() : word[0].toUpperCase() + word.slice(1)))
    .join(' ');
}

/** "< 1" below a kilometre, else one decimal; a value that is no number is shown as it came. */
export function distanceText(value: unknown): string {
  const text = String(value);
  const n = text.trim() === '' ? NaN : Number(text);
  if (Number.isNaN(n)) return text;
  if (n < 1) return '< 1';
  return n.toFixed(1);
}

const DAY_MS = 24 * 3600 * 1000;
const roundHalfAway = (n: number) => Math.sign(n) * Math.round(Math.abs(n));

/** How long ago a profile was created ("created_on" is microseconds; none counts as now). */
export function createdAgoText(createdOnMicros: number | null, now: number = Date.now()): string {
  const created = createdOnMicros === null ? now : createdOnMicros / 1000;
  const days = Math.trunc(Math.abs(now - created) / DAY_MS);
  if (days <= 31) return `${days} days ago`;
  if (days <= 62) return `${roundHalfAway(days / 30)} month ago`;
  if (days <= 365) return `${roundHalfAway(days / 30)} months ago`;
  return `${roundHalfAway(days / 365)} years ago`;
}

/** "administrative area, country" of the first place mark. */
export function placeText(marks: readonly { administrativeArea: string; country: string }[]): string {
  const first = marks[0];
  return first ? `${first.administrativeArea}, ${first.country}` : '';
}

export class RecordError extends Error {}

function integerOf(record: Record<string, unknown>, key: string): number {
  const value = record[key];
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new RecordError(`"${key}" is not an integer`);
  return value;
}

function textOf(record: Record<string, unknown>, key: string): string {
  const value = record[key];
  if (typeof value !== 'string') throw new RecordError(`"${key}" is not text`);
  return value;
}

export interface RecordPosition {
  lat: number;
  long: number;
}

/** The record's position, or an error naming what is wrong. */
export function positionOf(record: Record<string, unknown>): RecordPosition {
  const location = record.location as Record<string, unknown> | null | undefined;
  const lat = location?.lat;
  const long = location?.long;
  if (typeof lat !== 'number' || typeof long !== 'number')
    throw new RecordError('"location" has no position');
  return { lat, long };
}

/** The album's picture URLs; a missing album is none. */
export function albumOf(record: Record<string, unknown>): string[] {
  const album = record.photos_album;
  if (album === undefined || album === null) return [];
  if (!Array.isArray(album)) throw new RecordError('"photos_album" is not a list');
  return album.filter((url): url is string => typeof url === 'string');
}

/**
 * The entity of one raw record, with its place already looked up. Throws `RecordError` for a
 * missing or mistyped key the cards need.
 */
export function recommendationOf(record: unknown, place: string, now: number = Date.now()): Recommendation {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) {
    throw new RecordError('the record is not an object');
  }
  const r = record as Record<string, unknown>;
  const createdOn = r.created_on === undefined || r.created_on === null ? null : integerOf(r, 'created_on');
  const likes = r.likes_count === undefined || r.likes_count === null ? 0 : integerOf(r, 'likes_count');
  return new Recommendation(
    textOf(r, 'uid'),
    displayName(r.name),
    r.profile_verified === 1,
    typeof r.bio === 'string' ? r.bio : '',
    typeof r.profile_picture_link === 'string' ? r.profile_picture_link : '',
    ['', ''],
    calculateAgeFromEpochTimestamp(integerOf(r, 'dob')),
    likes,
    place,
    distanceText(r.distance),
    typeof r.gender === 'string' ? r.gender : '',
    createdAgoText(createdOn, now),
  );
}
