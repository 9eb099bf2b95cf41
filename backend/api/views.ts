import type { Db } from '../db/database';
import { blocksOf, recordOf, type ProfileRecord, type UserRow } from '../db/users';
import { rewritePictures, toPublicUrl } from './urls';

/** The parts of an address another person sees: never a street, a house or a neighbourhood. */
export const PUBLIC_ADDRESS_PARTS = ['city', 'state', 'country'];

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
  record.address = publicAddress(record.address);
  record.userState = options.isOnline(row.uid) ? 1 : 0;
  rewritePictures(record, options.origin, toPublicUrl);
  return record;
}

function publicAddress(address: unknown): Record<string, unknown> {
  const parts = typeof address === 'object' && address !== null ? (address as Record<string, unknown>) : {};
  return Object.fromEntries(
    PUBLIC_ADDRESS_PARTS.filter((key) => key in parts).map((key) => [key, parts[key]]),
  );
}

/** The people the user liked who are still there for them: not banned, no block either way. */
export function likedBy(db: Db, uid: string): string[] {
  const rows = db
    .prepare(
      `SELECT l.liked_user FROM likes l JOIN users u ON u.uid = l.liked_user
       WHERE l.liked_by = @uid AND u.banned = 0
         AND NOT EXISTS (SELECT 1 FROM blocks b WHERE (b.blocker = @uid AND b.blocked = l.liked_user)
                                                 OR (b.blocker = l.liked_user AND b.blocked = @uid))
       ORDER BY l.created_at, l.rowid`,
    )
    .all({ uid });
  return (rows as { liked_user: string }[]).map((r) => r.liked_user);
}

export function round(value: number, digits: number): number {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}
