import crypto from 'node:crypto';
import path from 'node:path';

import type Database from 'better-sqlite3';

import { checkedObjectPath } from './objectPaths';

/** Where the file store keeps the bytes of its objects, under DATA_DIR. */
export const STORAGE_FOLDER = 'storage';
/** The Firebase-shaped object URLs of the one local bucket. */
export const OBJECTS_PREFIX = '/storage/v0/b/local/o';

/** One stored object as the back end's other areas may read it. */
export interface StoredObject {
  name: string;
  /** The file holding its bytes. */
  file: string;
  owner: string;
}

/**
 * The object a stored download path of this store names ("/storage/v0/b/local/o/<name>?alt=media
 * &token=…", as records keep their own pictures) when its token is the object's own; null for any
 * other URL, a full one on another host included: what it shows is not ours to vouch for.
 */
export function objectOfUrl(db: Database.Database, dataDir: string, url: unknown): StoredObject | null {
  if (typeof url !== 'string' || !url.startsWith(`${OBJECTS_PREFIX}/`)) return null;
  let parsed: URL;
  try {
    parsed = new URL(url, 'http://local.invalid');
  } catch {
    return null;
  }
  let name: string;
  try {
    name = decodeURIComponent(parsed.pathname.slice(OBJECTS_PREFIX.length + 1));
  } catch {
    return null;
  }
  const token = parsed.searchParams.get('token');
  if (!checkedObjectPath(name) || !token) return null;
  const row = db
    .prepare<[string], { file: string; token: string; owner_uid: string }>(
      'SELECT file, token, owner_uid FROM files_objects WHERE path = ?',
    )
    .get(name);
  if (!row || !sameToken(token, row.token)) return null;
  return { name, file: path.join(dataDir, STORAGE_FOLDER, row.file), owner: row.owner_uid };
}

export function sameToken(given: string, stored: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(stored);
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}
