import { recordOf, type ProfileRecord, type UserRow } from '../db/users';
import type { Storage } from '../storage/storage';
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
export async function ownView(storage: Storage, row: UserRow, options: ViewOptions): Promise<ProfileRecord> {
  const record = recordOf(row);
  record.uid = row.uid;
  record.banned = row.banned;
  record.likes = await storage.likedBy(row.uid);
  record.blocked_users = await storage.blocksOf(row.uid);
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

export function round(value: number, digits: number): number {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}
