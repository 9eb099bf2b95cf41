import type { Db } from '../db/database';
import { blocksOf, recordOf, type ProfileRecord, type UserRow } from '../db/users';
import { rewritePictures, toPublicUrl } from './urls';

/** Keys only the account itself may see. */
export const PRIVATE_KEYS = ['email', 'phone_number', 'deviceToken', 'blocked_users', 'likes', 'banned'];

export interface ViewOptions {
  origin: string;
  isOnline(uid: string): boolean;
}

/** The complete record, as its owner reads it. */
export function ownView(db: Db, row: UserRow, options: ViewOptions): ProfileRecord {
  const record = recordOf(row);
  record.uid = row.uid;
  record.banned = row.banned;
  record.likes = likedBy(db, row.uid);
  record.blocked_users = blocksOf(db, row.uid);
  record.deviceToken = row.device_token ?? 'null';
  record.userState = options.isOnline(row.uid) ? 1 : 0;
  rewritePictures(record, options.origin, toPublicUrl);
  return record;
}

/**
 * Another person's record: no contact details or lists, and the position rounded to about a
 * kilometre, which is all a place name or a distance needs.
 */
export function publicView(row: UserRow, options: ViewOptions): ProfileRecord {
  const record = recordOf(row);
  for (const key of PRIVATE_KEYS) delete record[key];
  record.uid = row.uid;
  record.location = { lat: round(row.lat, 2), long: round(row.lng, 2) };
  record.userState = options.isOnline(row.uid) ? 1 : 0;
  rewritePictures(record, options.origin, toPublicUrl);
  return record;
}

export function likedBy(db: Db, uid: string): string[] {
  const rows = db
    .prepare('SELECT liked_user FROM likes WHERE liked_by = ? ORDER BY created_at, rowid')
    .all(uid);
  return (rows as { liked_user: string }[]).map((r) => r.liked_user);
}

export function round(value: number, digits: number): number {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}
