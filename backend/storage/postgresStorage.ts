/*
 * Implements Storage on a pool of PostgreSQL connections. Opening it applies the outstanding
 * migrations first and only then hands out the object, whose methods share the pool. Single
 * statements go straight to the pool; work of several steps runs in transaction, and its helpers
 * must then be given that transaction's client, or they would run on another connection, outside
 * its locks and its rollback. Where nodes or requests can collide, a row lock, an advisory lock or
 * a table lock is taken before the data it protects is read.
 */
import pg from 'pg';

import {
  columnsOf,
  END_TOKENS as END_TOKENS_SQL,
  storedText,
  TOKEN_GENERATION,
  type ProfileRecord,
  type UserRow,
} from '../db/users';
import { newUid } from '../identity/accounts';
import { MIGRATIONS_TABLE_SQL, migrationsOf } from './migrations';
import { findRecommendationsPg, USER_COLUMNS } from './postgresFeed';
import { takeFrom, type Bucket } from './allowance';
import type { Storage } from './storage';

/**
 * The shared SQL marks its parameter with "?", PostgreSQL wants "$1". Only the first "?" is
 * replaced, so the statement may hold just one.
 */
const END_TOKENS = END_TOKENS_SQL.replace('?', '$1');
/** Buckets that have refilled are forgotten every so many takes. */
const SWEEP_EVERY = 1000;

/**
 * Either the pool or one transaction's client, so a helper can run alone or as part of a
 * transaction.
 */
type Query = pg.Pool | pg.PoolClient;

/** Big integers (ids, counts, milliseconds) come back as numbers: all of them are far below 2^53. */
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

/** Held while one node applies migrations, so nodes starting together apply each once. */
const MIGRATION_LOCK = 7_300_101;

export interface PostgresOptions {
  /** postgres://user@host:port/database */
  url: string;
  /** Connections this node keeps open. */
  poolSize?: number;
}

/** The store on a PostgreSQL server with PostGIS, shared by every node of the application server. */
export async function openPostgresStorage({ url, poolSize = 10 }: PostgresOptions): Promise<Storage> {
  // Each feed query is planned for its own origin: a plan made for any origin cannot walk the index
  // from the right place, and takes tens of milliseconds.
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    types,
    options: '-c plan_cache_mode=force_custom_plan',
  });
  // A dropped idle connection is replaced by the pool; it must not take the process down.
  pool.on('error', () => {});

  try {
    // Nothing may query before the schema is current. On failure the pool is ended, so its
    // connections don't outlive the failed opening.
    await migrate(pool);
  } catch (error) {
    await pool.end();
    throw error;
  }

  // Counted per process, so each node does its own sweeping of the shared table.
  let takes = 0;
  // Commits whatever work returns, including an early false or null; only a throw rolls back. So a
  // method that answers "no" after a write keeps that write.
  const transaction = async <T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T> => {
    const client = await pool.connect();
    try {
      await client.query('BEGIN');
      const result = await work(client);
      await client.query('COMMIT');
      return result;
    } catch (error) {
      // A failing rollback, on a lost connection for example, is swallowed so that the caller gets
      // the error that caused it.
      await client.query('ROLLBACK').catch(() => {});
      throw error;
    } finally {
      client.release();
    }
  };
  const one = async <T extends pg.QueryResultRow>(db: Query, sql: string, params: unknown[]) =>
    (await db.query<T>(sql, params)).rows[0] as T | undefined;
  const exists = async (db: Query, sql: string, params: unknown[]) =>
    (await db.query(sql, params)).rows.length > 0;

  // The lock lasts until the transaction ends, so asking for it makes sense only with a
  // transaction's client; on the pool it would be gone as soon as the statement finished.
  const findUser = (db: Query, uid: string, lock = false) =>
    one<UserRow>(db, `SELECT ${USER_COLUMNS} FROM users u WHERE u.uid = $1${lock ? ' FOR UPDATE' : ''}`, [
      uid,
    ]);
  // Replaces the whole list: whoever is not in blocked is unblocked, and an empty list clears them
  // all.
  const setBlocks = async (db: Query, uid: string, blocked: string[]) => {
    await db.query('DELETE FROM blocks WHERE blocker = $1', [uid]);
    // Drops the person themselves and repeats, keeping first positions: for uid "a", the list b,
    // a, c, b becomes b, c. The insert numbers them in that order, which blocksOf reads back by
    // id.
    const others = [...new Set(blocked.filter((other) => other !== uid))];
    if (others.length > 0) {
      await db.query(
        `INSERT INTO blocks (blocker, blocked) SELECT $1, other FROM unnest($2::text[]) WITH ORDINALITY AS t(other, n)
         ORDER BY n ON CONFLICT DO NOTHING`,
        [uid, others],
      );
    }
  };
  const blockedEitherWay = (db: Query, a: string, b: string) =>
    exists(
      db,
      'SELECT 1 FROM blocks WHERE (blocker = $1 AND blocked = $2) OR (blocker = $2 AND blocked = $1)',
      [a, b],
    );
  // Answers false, leaving the existing row as it is, when the uid already has a profile. The
  // searchable columns are derived from the record, so the two are written together.
  const insertUser = async (
    db: Query,
    uid: string,
    record: ProfileRecord,
    deviceToken: string | null,
    now: number,
  ) => {
    const c = columnsOf(record);
    // Registering again ends the "deleted" state that memberRefusal reports. A ban is different:
    // it is copied from account_bans into the new row, so deleting a profile and registering anew
    // does not lift it.
    await db.query('DELETE FROM account_deletions WHERE uid = $1', [uid]);
    const inserted = await db.query(
      `INSERT INTO users (uid, record, gender, dob, height_ft, body_type, chest, hip, lat, lng, banned, device_token, created_at, updated_at)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10,
               CASE WHEN EXISTS (SELECT 1 FROM account_bans WHERE uid = $1) THEN 1 ELSE 0 END, $11, $12, $12)
       ON CONFLICT (uid) DO NOTHING`,
      [
        uid,
        storedText(record),
        c.gender,
        c.dob,
        c.height_ft,
        c.body_type,
        c.chest,
        c.hip,
        c.lat,
        c.lng,
        deviceToken,
        now,
      ],
    );
    return inserted.rowCount === 1;
  };
  /** Two people liking each other at once: one waits for the other, so one of them sees the match. */
  const lockPair = (db: Query, a: string, b: string) =>
    db.query('SELECT pg_advisory_xact_lock(hashtext($1))', [a < b ? `${a} ${b}` : `${b} ${a}`]);

  return {
    kind: 'postgres',

    accountFor: (email) =>
      transaction(async (db) => {
        // RETURNING gives a row only when this call made the account. For a known address the
        // insert does nothing, made is undefined, and the uid is read below.
        const made = await one<{ uid: string }>(
          db,
          'INSERT INTO accounts (uid, email, created_at) VALUES ($1, $2, $3) ON CONFLICT (email) DO NOTHING RETURNING uid',
          [newUid(), email, Date.now()],
        );
        // Of two first sign-ins at once, the later insert waits for the earlier to commit. At
        // PostgreSQL's default isolation this new statement then sees that account, so both get
        // the same uid.
        const uid =
          made?.uid ??
          (await one<{ uid: string }>(db, 'SELECT uid FROM accounts WHERE email = $1', [email]))!.uid;
        return { uid, email };
      }),
    uidOfEmail: async (email) =>
      (await one<{ uid: string }>(pool, 'SELECT uid FROM accounts WHERE email = $1', [email]))?.uid,
    emailOfUid: async (uid) =>
      (await one<{ email: string }>(pool, 'SELECT email FROM accounts WHERE uid = $1', [uid]))?.email,

    findUser: (uid) => findUser(pool, uid),
    register: (uid, record, deviceToken, blocked) =>
      transaction(async (db) => {
        // For someone already registered this stops before the block list is touched.
        if (!(await insertUser(db, uid, record, deviceToken, Date.now()))) return false;
        if (blocked.length > 0) await setBlocks(db, uid, blocked);
        return true;
      }),
    login: (uid, deviceToken) =>
      transaction(async (db) => {
        // undefined means the caller has no say about the device token, so it stays and only the
        // existence of the profile is checked. Any other value is stored.
        if (deviceToken === undefined) return exists(db, 'SELECT 1 FROM users WHERE uid = $1', [uid]);
        const updated = await db.query('UPDATE users SET device_token = $2 WHERE uid = $1', [
          uid,
          deviceToken,
        ]);
        return updated.rowCount === 1;
      }),
    updateProfile: (uid, edit) =>
      transaction(async (db) => {
        // The row stays locked until commit, so two edits of one person run one after the other,
        // and the second gets the record the first one wrote. Without the lock, both would start
        // from the same record and one change would be lost.
        const row = await findUser(db, uid, true);
        if (!row) return false;
        const change = edit(row);
        // A missing list leaves the blocks alone, while an empty one is truthy and clears them.
        if (change.blocked) await setBlocks(db, uid, change.blocked);
        const c = columnsOf(change.record);
        // The device token's placeholder and its value are added under the same condition, since
        // PostgreSQL rejects a parameter the statement doesn't use.
        await db.query(
          `UPDATE users SET record = $2, gender = $3, dob = $4, height_ft = $5, body_type = $6, chest = $7, hip = $8,
             lat = $9, lng = $10, updated_at = $11${change.deviceToken !== undefined ? ', device_token = $12' : ''}
           WHERE uid = $1`,
          [
            uid,
            storedText(change.record),
            c.gender,
            c.dob,
            c.height_ft,
            c.body_type,
            c.chest,
            c.hip,
            c.lat,
            c.lng,
            Date.now(),
            ...(change.deviceToken !== undefined ? [change.deviceToken] : []),
          ],
        );
        return true;
      }),
    deleteProfile: (uid, alongside) =>
      transaction(async (db) => {
        // Deleting the profile first also settles who does the rest: of two deletions at once, the
        // later waits, finds no row and answers false.
        const removed = await db.query('DELETE FROM users WHERE uid = $1', [uid]);
        if (removed.rowCount === 0) return false;
        // This mark makes memberRefusal turn the uid away until insertUser removes it.
        await db.query(
          `INSERT INTO account_deletions (uid, deleted_at) VALUES ($1, $2)
           ON CONFLICT (uid) DO UPDATE SET deleted_at = excluded.deleted_at`,
          [uid, Date.now()],
        );
        await db.query('DELETE FROM likes WHERE liked_by = $1 OR liked_user = $1', [uid]);
        // Blocks others made stay: the uid returns with the sign-in account, and a new registration
        // must not shed them.
        await db.query('DELETE FROM blocks WHERE blocker = $1', [uid]);
        // Only the person's own passes go; those others made on them stay.
        await db.query('DELETE FROM passes WHERE passer = $1', [uid]);
        await db.query('DELETE FROM feedback WHERE uid = $1', [uid]);
        await db.query('DELETE FROM analytics_events WHERE uid = $1', [uid]);
        // The account's ID tokens end with its profile.
        await db.query(END_TOKENS, [uid]);
        // Runs before the commit, so if it throws, all the deletions above are rolled back.
        alongside(uid);
        return true;
      }),

    blocks: (blocker, blocked) =>
      exists(pool, 'SELECT 1 FROM blocks WHERE blocker = $1 AND blocked = $2', [blocker, blocked]),
    blockedEitherWay: (a, b) => blockedEitherWay(pool, a, b),
    blocksOf: async (uid) =>
      (
        await pool.query<{ blocked: string }>('SELECT blocked FROM blocks WHERE blocker = $1 ORDER BY id', [
          uid,
        ])
      ).rows.map((r) => r.blocked),
    blockersOf: async (uid) =>
      (
        await pool.query<{ blocker: string }>('SELECT blocker FROM blocks WHERE blocked = $1', [uid])
      ).rows.map((r) => r.blocker),
    // A ban is looked up in both places it is kept and takes precedence over a deletion. A SELECT
    // without FROM gives exactly one row, even for an unknown uid, hence the assertion.
    memberRefusal: async (uid) => {
      const row = (await one<{ banned: boolean; deleted: boolean }>(
        pool,
        `SELECT EXISTS (SELECT 1 FROM account_bans WHERE uid = $1)
                  OR EXISTS (SELECT 1 FROM users WHERE uid = $1 AND banned = 1) AS banned,
                EXISTS (SELECT 1 FROM account_deletions WHERE uid = $1) AS deleted`,
        [uid],
      ))!;
      if (row.banned) return 'this account is banned';
      return row.deleted ? 'this account was deleted' : null;
    },

    pass: (by, user) =>
      transaction(async (db) => {
        // The two answers tell the sides apart: "unregistered" is about the caller, "unavailable"
        // about the other person.
        if (!(await findUser(db, by))) return 'unregistered';
        if (!(await findUser(db, user))) return 'unavailable';
        await db.query(
          'INSERT INTO passes (passer, passed, created_at) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING',
          [by, user, Date.now()],
        );
        return 'passed';
      }),
    unpass: async (by, user) => {
      await pool.query('DELETE FROM passes WHERE passer = $1 AND passed = $2', [by, user]);
    },

    like: (by, user) =>
      transaction(async (db) => {
        // Taken before anything is read and held until commit. When a and b like each other at
        // once, the first gets "liked"; the second starts reading only after that commit, finds
        // the like and gets "matched".
        await lockPair(db, by, user);
        const self = await findUser(db, by);
        if (!self) return 'unregistered';
        if (self.banned) return 'banned';
        const target = await findUser(db, user);
        // People who blocked each other or were banned are not there to like.
        if (!target || target.banned || (await blockedEitherWay(db, by, user))) return 'unavailable';
        await db.query(
          'INSERT INTO likes (liked_by, liked_user, created_at) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING',
          [by, user, Date.now()],
        );
        // The same pair in reverse: did the other person like the caller already?
        const mutual = await exists(db, 'SELECT 1 FROM likes WHERE liked_by = $1 AND liked_user = $2', [
          user,
          by,
        ]);
        return mutual ? 'matched' : 'liked';
      }),
    unlike: async (by, user) => {
      await pool.query('DELETE FROM likes WHERE liked_by = $1 AND liked_user = $2', [by, user]);
    },
    // One like in each direction makes 2. This relies on a like being stored once, as two rows in
    // one direction would count as a match too.
    matched: async (a, b) =>
      (
        await one<{ n: number }>(
          pool,
          'SELECT count(*) AS n FROM likes WHERE (liked_by = $1 AND liked_user = $2) OR (liked_by = $2 AND liked_user = $1)',
          [a, b],
        )
      )?.n === 2,
    // Banned people and blocks in either direction are filtered on reading, so the like itself
    // stays and shows again once the ban or block is lifted.
    likedBy: async (uid) =>
      (
        await pool.query<{ liked_user: string }>(
          `SELECT l.liked_user FROM likes l JOIN users u ON u.uid = l.liked_user
           WHERE l.liked_by = $1 AND u.banned = 0
             AND NOT EXISTS (SELECT 1 FROM blocks b WHERE (b.blocker = $1 AND b.blocked = l.liked_user)
                                                     OR (b.blocker = l.liked_user AND b.blocked = $1))
           ORDER BY l.created_at, l.id`,
          [uid],
        )
      ).rows.map((r) => r.liked_user),
    // The same filter from the other side, but newest first; the id settles likes of the same
    // millisecond.
    likersOf: async (uid, limit) =>
      (
        await pool.query<UserRow>(
          `SELECT ${USER_COLUMNS}
           FROM likes l JOIN users u ON u.uid = l.liked_by
           WHERE l.liked_user = $1 AND u.banned = 0
             AND NOT EXISTS (SELECT 1 FROM blocks b WHERE (b.blocker = $1 AND b.blocked = u.uid)
                                                     OR (b.blocker = u.uid AND b.blocked = $1))
           ORDER BY l.created_at DESC, l.id DESC
           LIMIT $2`,
          [uid, limit],
        )
      ).rows,

    recommendations: (query) => findRecommendationsPg(pool, query),
    // Someone without likes has no entry in the map rather than a 0.
    likeCounts: async (uids) => {
      const rows = await pool.query<{ uid: string; n: number }>(
        'SELECT liked_user AS uid, count(*) AS n FROM likes WHERE liked_user = ANY ($1) GROUP BY liked_user',
        [uids],
      );
      return new Map(rows.rows.map((r) => [r.uid, r.n]));
    },

    addFeedback: async ({ uid, subject, body, createdAt }) => {
      await pool.query(
        'INSERT INTO feedback (uid, subject, body, client_created_at, received_at) VALUES ($1, $2, $3, $4, $5)',
        [uid, subject, body, createdAt, Date.now()],
      );
    },
    addAnalyticsEvent: async (uid, name, paramsText) => {
      await pool.query(
        'INSERT INTO analytics_events (uid, name, params, received_at) VALUES ($1, $2, $3, $4)',
        [uid, name, paramsText, Date.now()],
      );
    },

    // A ban alone is enough, so someone banned whose profile is gone still counts as known.
    knownToServer: (uid) =>
      exists(pool, 'SELECT 1 FROM users WHERE uid = $1 UNION SELECT 1 FROM account_bans WHERE uid = $1', [
        uid,
      ]),
    // The flag on the profile is what the feed and like queries test; the row in account_bans
    // outlives the profile. Both change in one transaction so they can't disagree.
    setBanned: (uid, banned) =>
      transaction(async (db) => {
        const profile = await db.query('UPDATE users SET banned = $2 WHERE uid = $1', [uid, banned ? 1 : 0]);
        const ban = banned
          ? await db.query(
              'INSERT INTO account_bans (uid, banned_at) VALUES ($1, $2) ON CONFLICT DO NOTHING',
              [uid, Date.now()],
            )
          : await db.query('DELETE FROM account_bans WHERE uid = $1', [uid]);
        // An update counts the rows it matched, even if the value was the same. Banning an unknown
        // uid is true through the new ban row; unbanning one is false.
        return (profile.rowCount ?? 0) > 0 || (ban.rowCount ?? 0) > 0;
      }),
    // The left join keeps accounts without a profile, with placeholders for the missing columns.
    // The email breaks ties in time, so pages neither repeat nor skip accounts created together.
    listAccounts: async (limit, offset) =>
      (
        await pool.query(
          `SELECT a.uid, a.email, coalesce(u.record::jsonb ->> 'name', '(no profile)') AS name,
             coalesce(u.gender, '') AS gender, coalesce(u.banned, 0)::int AS banned
           FROM accounts a LEFT JOIN users u ON u.uid = a.uid
           ORDER BY a.created_at DESC, a.email LIMIT $1 OFFSET $2`,
          [limit, offset],
        )
      ).rows as Awaited<ReturnType<Storage['listAccounts']>>,

    // Pages by the last id seen, so profiles deleted or added meanwhile don't shift the next page.
    newProfiles: async (afterId, limit) =>
      (
        await pool.query<UserRow>(
          `SELECT ${USER_COLUMNS} FROM users u WHERE u.id > $1 ORDER BY u.id LIMIT $2`,
          [afterId, limit],
        )
      ).rows,
    seedIfEmpty: (people) =>
      transaction(async (db) => {
        // Nodes starting together seed once.
        await db.query('LOCK TABLE meta IN EXCLUSIVE MODE');
        // Checked after the lock, so a node that waited sees what the first one committed. The
        // seeded_at mark also prevents a new seeding when everyone has since been deleted.
        if (
          await exists(
            db,
            "SELECT 1 FROM meta WHERE key = 'seeded_at' UNION ALL SELECT 1 FROM users LIMIT 1",
            [],
          )
        )
          return null;
        const now = Date.now();
        // Called only once seeding is certain, because the callback may do costly work such as
        // rendering pictures.
        const list = people();
        for (const person of list) {
          await db.query(
            'INSERT INTO accounts (uid, email, created_at) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING',
            [person.uid, person.email, now],
          );
          await insertUser(db, person.uid, { ...person.record, email: person.email }, null, now);
        }
        await db.query("INSERT INTO meta (key, value) VALUES ('seeded_at', $1)", [String(now)]);
        return list.length;
      }),
    userCount: async () => (await one<{ n: number }>(pool, 'SELECT count(*) AS n FROM users', []))!.n,

    takeAllowance: (key, allowance) =>
      transaction(async (db) => {
        const now = Date.now();
        // A bucket past its full_at has refilled completely, and a missing one starts full, so
        // deleting it changes no answer.
        if (++takes % SWEEP_EVERY === 0)
          await db.query('DELETE FROM rate_allowances WHERE full_at < $1', [now]);
        // Puts in a full bucket for a new key so that there is a row to lock. Otherwise two first
        // takes at once would both find nothing and both count from a full bucket.
        await db.query(
          'INSERT INTO rate_allowances (key, tokens, at, full_at) VALUES ($1, $2, $3, $3) ON CONFLICT DO NOTHING',
          [key, allowance.burst, now],
        );
        const stored = await one<Bucket>(
          db,
          'SELECT tokens, at FROM rate_allowances WHERE key = $1 FOR UPDATE',
          [key],
        );
        // With a burst of 5 and 1000 ms per refill, a new key goes from 5 tokens to 4 and is full
        // again 1000 ms from now.
        const { allowed, bucket, fullAt } = takeFrom(stored, allowance, now);
        // Written after a refusal too: an empty bucket 400 ms later holds 0.4, kept with the new
        // time so that the wait counts towards the next token.
        await db.query('UPDATE rate_allowances SET tokens = $2, at = $3, full_at = $4 WHERE key = $1', [
          key,
          bucket.tokens,
          bucket.at,
          fullAt,
        ]);
        return allowed;
      }),
    // undefined when the query finds no row for the uid.
    tokenGeneration: async (uid) =>
      (await one<{ g: number }>(pool, TOKEN_GENERATION.replace('?', '$1'), [uid]))?.g,
    endTokens: async (uid) => {
      await pool.query(END_TOKENS, [uid]);
    },
    close: () => pool.end(),
  };
}

/**
 * Does everything on one client, because a session's advisory lock belongs to its connection and
 * can be released only there.
 */
async function migrate(pool: pg.Pool) {
  const client = await pool.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    await client.query(MIGRATIONS_TABLE_SQL);
    // Read under the lock, so a node that waited sees what the other applied and skips it.
    const applied = new Set(
      (await client.query<{ version: number }>('SELECT version FROM schema_migrations')).rows.map(
        (r) => r.version,
      ),
    );
    for (const migration of migrationsOf('postgres')) {
      if (applied.has(migration.version)) continue;
      // Each migration commits together with its log row. If number 3 fails, 1 and 2 stay and the
      // next start resumes at 3. A statement PostgreSQL refuses inside a transaction can't be used
      // in these files.
      await client.query('BEGIN');
      try {
        // Sent without parameters, which lets one file hold several statements.
        await client.query(migration.sql);
        await client.query('INSERT INTO schema_migrations (version, name, applied_at) VALUES ($1, $2, $3)', [
          migration.version,
          migration.name,
          Date.now(),
        ]);
        await client.query('COMMIT');
      } catch (error) {
        await client.query('ROLLBACK');
        throw new Error(`migration ${migration.version} (${migration.name}) failed: ${String(error)}`);
      }
    }
  } finally {
    // The connection goes back to the pool, so the lock must be given up first or it would stay
    // held. A failure here is ignored so it doesn't hide a migration's error.
    await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]).catch(() => {});
    client.release();
  }
}
