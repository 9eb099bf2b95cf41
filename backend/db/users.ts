import { normalizeBodyType } from './bodyType';
import { coarsePlace } from './coarsePlace';
import type { Db } from './database';

/** A stored profile record: the app's keys with their JSON values. */
export type ProfileRecord = Record<string, unknown>;

export interface UserRow {
  id: number;
  uid: string;
  record: string;
  banned: number;
  device_token: string | null;
  lat: number;
  lng: number;
}

/** Keys kept in their own tables or columns, never inside the stored record text. */
export const DERIVED_KEYS = ['likes', 'blocked_users', 'banned', 'deviceToken', 'uid'] as const;

const CM_PER_FOOT = 30.48;

export interface Columns {
  gender: string;
  dob: number | null;
  height_ft: number | null;
  body_type: string;
  chest: number | null;
  hip: number | null;
  lat: number;
  lng: number;
}

/** The search columns of a record: its cell on the grid and the values the filters compare. */
export function columnsOf(record: ProfileRecord): Columns {
  const location = record.location as { lat: number; long: number };
  const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : null);
  const height = num(record.height);
  // The record keeps the exact place for its owner; searching only ever sees the cell.
  const cell = coarsePlace(location.lat, location.long);
  return {
    gender: typeof record.gender === 'string' ? record.gender : '',
    dob: num(record.dob),
    // Heights are entered in centimetres; the filters speak feet.
    height_ft: height === null ? null : height / CM_PER_FOOT,
    body_type: typeof record.body_type === 'string' ? normalizeBodyType(record.body_type) : '',
    chest: num(record.chest),
    hip: num(record.hip),
    lat: cell.lat,
    lng: cell.lng,
  };
}

/** The record as stored: without the keys kept in their own tables. */
export function storedText(record: ProfileRecord): string {
  const copy = { ...record };
  for (const key of DERIVED_KEYS) delete copy[key];
  return JSON.stringify(copy);
}

export function findUser(db: Db, uid: string): UserRow | undefined {
  return db
    .prepare('SELECT id, uid, record, banned, device_token, lat, lng FROM users WHERE uid = ?')
    .get(uid) as UserRow | undefined;
}

export function recordOf(row: UserRow): ProfileRecord {
  return JSON.parse(row.record) as ProfileRecord;
}

/** Inserts a new profile; the record must hold a valid "location". */
export function insertUser(
  db: Db,
  uid: string,
  record: ProfileRecord,
  deviceToken: string | null,
  now = Date.now(),
) {
  const c = columnsOf(record);
  db.prepare('DELETE FROM account_deletions WHERE uid = ?').run(uid);
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO users (uid, record, gender, dob, height_ft, body_type, chest, hip, lat, lng, banned, device_token, created_at, updated_at)
       VALUES (@uid, @record, @gender, @dob, @height_ft, @body_type, @chest, @hip, @lat, @lng,
               EXISTS (SELECT 1 FROM account_bans WHERE uid = @uid), @device_token, @now, @now)`,
    )
    .run({ uid, record: storedText(record), ...c, device_token: deviceToken, now });
  db.prepare('INSERT INTO users_geo (id, min_lat, max_lat, min_lng, max_lng) VALUES (?, ?, ?, ?, ?)').run(
    lastInsertRowid,
    c.lat,
    c.lat,
    c.lng,
    c.lng,
  );
}

export function updateUserRecord(db: Db, row: UserRow, record: ProfileRecord, now = Date.now()) {
  const c = columnsOf(record);
  db.prepare(
    `UPDATE users SET record = @record, gender = @gender, dob = @dob, height_ft = @height_ft, body_type = @body_type,
       chest = @chest, hip = @hip, lat = @lat, lng = @lng, updated_at = @now WHERE id = @id`,
  ).run({ id: row.id, record: storedText(record), ...c, now });
  db.prepare('UPDATE users_geo SET min_lat = ?, max_lat = ?, min_lng = ?, max_lng = ? WHERE id = ?').run(
    c.lat,
    c.lat,
    c.lng,
    c.lng,
    row.id,
  );
}

export function setDeviceToken(db: Db, uid: string, token: string | null) {
  db.prepare('UPDATE users SET device_token = ? WHERE uid = ?').run(token, uid);
}

/** Bans or unbans the sign-in account and its profile; false when there is neither ban nor profile. */
export function setBanned(db: Db, uid: string, banned: boolean, now = Date.now()): boolean {
  const profile =
    db.prepare('UPDATE users SET banned = ? WHERE uid = ?').run(banned ? 1 : 0, uid).changes > 0;
  const ban = banned
    ? db.prepare('INSERT OR IGNORE INTO account_bans (uid, banned_at) VALUES (?, ?)').run(uid, now)
    : db.prepare('DELETE FROM account_bans WHERE uid = ?').run(uid);
  return profile || ban.changes > 0;
}

/** Replaces the user's block list. */
export function setBlocks(db: Db, uid: string, blocked: string[]) {
  db.prepare('DELETE FROM blocks WHERE blocker = ?').run(uid);
  const insert = db.prepare('INSERT OR IGNORE INTO blocks (blocker, blocked) VALUES (?, ?)');
  for (const other of blocked) if (other !== uid) insert.run(uid, other);
}

export function blocksOf(db: Db, uid: string): string[] {
  return (
    db.prepare('SELECT blocked FROM blocks WHERE blocker = ? ORDER BY rowid').all(uid) as {
      blocked: string;
    }[]
  ).map((r) => r.blocked);
}

/** True when either of the two has blocked the other. */
export function blockedEitherWay(db: Db, a: string, b: string): boolean {
  return (
    db
      .prepare('SELECT 1 FROM blocks WHERE (blocker = ? AND blocked = ?) OR (blocker = ? AND blocked = ?)')
      .get(a, b, b, a) !== undefined
  );
}

/** True when `blocker` has `blocked` in their block list. */
export function blocks(db: Db, blocker: string, blocked: string): boolean {
  return (
    db.prepare('SELECT 1 FROM blocks WHERE blocker = ? AND blocked = ?').get(blocker, blocked) !== undefined
  );
}

/** True when each of the two likes the other. */
export function matched(db: Db, a: string, b: string): boolean {
  const row = db
    .prepare(
      `SELECT count(*) AS n FROM likes WHERE (liked_by = ? AND liked_user = ?) OR (liked_by = ? AND liked_user = ?)`,
    )
    .get(a, b, b, a) as { n: number };
  return row.n === 2;
}

/**
 * Why an account may write nothing into the chats (banned, or its profile deleted), or null. An
 * account that has not registered yet is not refused here: the app writes nothing before that.
 */
export function memberRefusal(db: Db, uid: string): string | null {
  const row = db
    .prepare(
      `SELECT EXISTS (SELECT 1 FROM account_bans WHERE uid = @uid)
                OR EXISTS (SELECT 1 FROM users WHERE uid = @uid AND banned = 1) AS banned,
              EXISTS (SELECT 1 FROM account_deletions WHERE uid = @uid) AS deleted`,
    )
    .get({ uid }) as { banned: number; deleted: number };
  if (row.banned) return 'this account is banned';
  return row.deleted ? 'this account was deleted' : null;
}

/** The name and profile picture a person registered, or null without a profile. */
export function registeredCard(db: Db, uid: string): { name: string; pic: string } | null {
  const row = findUser(db, uid);
  if (!row) return null;
  const { name, profile_picture_link: pic } = recordOf(row);
  return { name: typeof name === 'string' ? name : '', pic: typeof pic === 'string' ? pic : '' };
}

/** Removes the profile and everything that hangs on it. */
export function deleteUser(db: Db, row: UserRow, now = Date.now()) {
  db.prepare('INSERT OR REPLACE INTO account_deletions (uid, deleted_at) VALUES (?, ?)').run(row.uid, now);
  db.prepare('DELETE FROM users_geo WHERE id = ?').run(row.id);
  db.prepare('DELETE FROM users WHERE id = ?').run(row.id);
  db.prepare('DELETE FROM likes WHERE liked_by = ? OR liked_user = ?').run(row.uid, row.uid);
  // Blocks others made stay: the uid returns with the sign-in account, and a new registration
  // must not shed them.
  db.prepare('DELETE FROM blocks WHERE blocker = ?').run(row.uid);
  db.prepare('DELETE FROM passes WHERE passer = ?').run(row.uid);
  db.prepare('DELETE FROM feedback WHERE uid = ?').run(row.uid);
  db.prepare('DELETE FROM analytics_events WHERE uid = ?').run(row.uid);
  endTokens(db, row.uid);
}

export const END_TOKENS = `INSERT INTO token_generations (uid, generation) VALUES (?, 1)
  ON CONFLICT (uid) DO UPDATE SET generation = token_generations.generation + 1`;
export const TOKEN_GENERATION = `SELECT coalesce(g.generation, 0) AS g FROM accounts a
  LEFT JOIN token_generations g ON g.uid = a.uid WHERE a.uid = ?`;

/** Every ID token the account holds stops passing: they carry an older generation. */
export function endTokens(db: Db, uid: string) {
  db.prepare(END_TOKENS).run(uid);
}

/** Moves positions stored before the grid onto it (run once, when the database is opened). */
export function coarsenStoredPlaces(db: Db) {
  const rows = db.prepare('SELECT id, record FROM users').all() as { id: number; record: string }[];
  const update = db.prepare('UPDATE users SET lat = ?, lng = ? WHERE id = ?');
  const updateGeo = db.prepare(
    'UPDATE users_geo SET min_lat = ?, max_lat = ?, min_lng = ?, max_lng = ? WHERE id = ?',
  );
  for (const row of rows) {
    const { lat, lng } = columnsOf(JSON.parse(row.record) as ProfileRecord);
    update.run(lat, lng, row.id);
    updateGeo.run(lat, lat, lng, lng, row.id);
  }
}

export function userCount(db: Db): number {
  return (db.prepare('SELECT count(*) AS n FROM users').get() as { n: number }).n;
}
