/*
 * Implements the `Storage` contract on an embedded SQLite database, turning synchronous calls into
 * promises. Lookups go through `read`, while methods that write go through `inTransaction`, so
 * their checks and their writes succeed or fail as one unit. Profile, block and ban work is
 * delegated to the helpers of `db/users`; accounts, likes, passes, feedback and rate allowances
 * are mostly handled with SQL written here. Feed pages take a separate path through the `feed`
 * runner, which is why `close` has two things to shut down.
 */
import { feedRunnerFor } from '../api/feedWorkers';
import { likeCounts } from '../api/recommendationQuery';
import { getMeta, openDatabase, setMeta, type Db } from '../db/database';
import {
  blockedEitherWay,
  blocks,
  blocksOf,
  deleteUser,
  endTokens,
  findUser,
  TOKEN_GENERATION,
  insertUser,
  matched,
  memberRefusal,
  setBanned,
  setBlocks,
  setDeviceToken,
  updateUserRecord,
  userCount,
  type UserRow,
} from '../db/users';
import { newUid } from '../identity/accounts';
import { takeFrom, type Bucket } from './allowance';
import type { Storage } from './storage';

/** Buckets that have refilled are forgotten every so many takes. */
const SWEEP_EVERY = 1000;

/**
 * Every query that uses this list must alias the `users` table as `u`. The rows it returns are
 * cast to `UserRow` without a check, so a column dropped here would go unnoticed by the compiler.
 */
const USER_COLUMNS = 'u.id, u.uid, u.record, u.banned, u.device_token, u.lat, u.lng';

/** The embedded store: one SQLite file in the data folder, today's default. */
export interface SqliteStorage extends Storage {
  readonly kind: 'sqlite';
  /** The open file, for the local stand-ins of the cloud that keep their tables beside these. */
  readonly db: Db;
}

/**
 * Opening happens outside any promise, so a failure to open is thrown straight at the caller
 * instead of arriving as a rejection.
 */
export function openSqliteStorage(dataDir: string): SqliteStorage {
  return sqliteStorage(openDatabase(dataDir));
}

/** better-sqlite3 answers synchronously: each method runs its transaction at once. */
export function sqliteStorage(db: Db): SqliteStorage {
  let takes = 0;
  // Callers expect a promise even when SQLite throws on the spot, so a synchronous error is caught
  // here and handed back as a rejection.
  const read = <T>(run: () => T): Promise<T> => {
    try {
      return Promise.resolve(run());
    } catch (error) {
      return Promise.reject(error as Error);
    }
  };
  // `db.transaction` only wraps `run`; `read` then calls the wrapper. A throw inside `run` rolls
  // everything back before it becomes a rejection, whereas returning false or a refusal is a
  // normal end and commits. The callback must stay synchronous, because the transaction ends as
  // soon as it returns.
  const inTransaction = <T>(run: () => T): Promise<T> => read(db.transaction(run));
  // Feed searches run on worker threads of their own: a big city's search never holds the loop.
  const feed = feedRunnerFor(db);

  return {
    kind: 'sqlite',
    db,

    // Lookup and insert share one transaction, so a repeated sign-in finds the first uid and does
    // not create a second account.
    accountFor: (email) =>
      inTransaction(() => {
        const existing = db.prepare('SELECT uid FROM accounts WHERE email = ?').get(email) as
          { uid: string } | undefined;
        if (existing) return { uid: existing.uid, email };
        const uid = newUid();
        db.prepare('INSERT INTO accounts (uid, email, created_at) VALUES (?, ?, ?)').run(
          uid,
          email,
          Date.now(),
        );
        return { uid, email };
      }),
    uidOfEmail: (email) =>
      read(
        () =>
          (db.prepare('SELECT uid FROM accounts WHERE email = ?').get(email) as { uid: string } | undefined)
            ?.uid,
      ),
    emailOfUid: (uid) =>
      read(
        () =>
          (db.prepare('SELECT email FROM accounts WHERE uid = ?').get(uid) as { email: string } | undefined)
            ?.email,
      ),

    findUser: (uid) => read(() => findUser(db, uid)),
    register: (uid, record, deviceToken, blocked) =>
      inTransaction(() => {
        if (findUser(db, uid)) return false;
        insertUser(db, uid, record, deviceToken);
        if (blocked.length > 0) setBlocks(db, uid, blocked);
        return true;
      }),
    login: (uid, deviceToken) =>
      inTransaction(() => {
        if (!findUser(db, uid)) return false;
        // Null passes this check and is handed on as a value; only undefined leaves the stored
        // token alone.
        if (deviceToken !== undefined) setDeviceToken(db, uid, deviceToken);
        return true;
      }),
    updateProfile: (uid, edit) =>
      inTransaction(() => {
        const row = findUser(db, uid);
        if (!row) return false;
        // `edit` has to answer synchronously, since its result is used in the next lines. It runs
        // before any write, and a throw from it or from a later step leaves the profile as it was.
        const change = edit(row);
        // An empty array is truthy, so it still reaches `setBlocks` as a new, empty list; only a
        // missing list skips the call.
        if (change.blocked) setBlocks(db, uid, change.blocked);
        if (change.deviceToken !== undefined) setDeviceToken(db, uid, change.deviceToken);
        updateUserRecord(db, row, change.record);
        return true;
      }),
    deleteProfile: (uid, alongside) =>
      inTransaction(() => {
        const row = findUser(db, uid);
        if (!row) return false;
        deleteUser(db, row);
        // This runs after the profile rows are removed but before the commit, so a throw here
        // brings the profile back.
        alongside(uid);
        return true;
      }),

    blocks: (blocker, blocked) => read(() => blocks(db, blocker, blocked)),
    blockedEitherWay: (a, b) => read(() => blockedEitherWay(db, a, b)),
    blocksOf: (uid) => read(() => blocksOf(db, uid)),
    blockersOf: (uid) =>
      read(() =>
        (db.prepare('SELECT blocker FROM blocks WHERE blocked = ?').all(uid) as { blocker: string }[]).map(
          (r) => r.blocker,
        ),
      ),
    memberRefusal: (uid) => read(() => memberRefusal(db, uid)),

    pass: (by, user) =>
      inTransaction(() => {
        if (!findUser(db, by)) return 'unregistered';
        if (!findUser(db, user)) return 'unavailable';
        db.prepare('INSERT OR IGNORE INTO passes (passer, passed, created_at) VALUES (?, ?, ?)').run(
          by,
          user,
          Date.now(),
        );
        return 'passed';
      }),
    unpass: (by, user) =>
      inTransaction(() => {
        db.prepare('DELETE FROM passes WHERE passer = ? AND passed = ?').run(by, user);
      }),

    // The order of the checks decides the answer: a missing profile of the liker comes first, then
    // the liker's own ban, then anything that makes the target unavailable. Nothing is written
    // until all of them have passed.
    like: (by, user) =>
      inTransaction(() => {
        const self = findUser(db, by);
        if (!self) return 'unregistered';
        if (self.banned) return 'banned';
        const target = findUser(db, user);
        // People who blocked each other or were banned are not there to like.
        if (!target || target.banned || blockedEitherWay(db, by, user)) return 'unavailable';
        db.prepare('INSERT OR IGNORE INTO likes (liked_by, liked_user, created_at) VALUES (?, ?, ?)').run(
          by,
          user,
          Date.now(),
        );
        // The arguments are swapped to look for the like in the other direction. If A likes B
        // first, the answer is 'liked'; when B then likes A, A's row is found and the answer is
        // 'matched'.
        const mutual = db.prepare('SELECT 1 FROM likes WHERE liked_by = ? AND liked_user = ?').get(user, by);
        return mutual ? 'matched' : 'liked';
      }),
    unlike: (by, user) =>
      inTransaction(() => {
        db.prepare('DELETE FROM likes WHERE liked_by = ? AND liked_user = ?').run(by, user);
      }),
    matched: (a, b) => read(() => matched(db, a, b)),
    // The join drops people whose profile is gone, and the subquery drops a block in either
    // direction. Several likes can share one millisecond, so `rowid` settles their order.
    likedBy: (uid) =>
      read(() =>
        (
          db
            .prepare(
              `SELECT l.liked_user FROM likes l JOIN users u ON u.uid = l.liked_user
               WHERE l.liked_by = @uid AND u.banned = 0
                 AND NOT EXISTS (SELECT 1 FROM blocks b WHERE (b.blocker = @uid AND b.blocked = l.liked_user)
                                                         OR (b.blocker = l.liked_user AND b.blocked = @uid))
               ORDER BY l.created_at, l.rowid`,
            )
            .all({ uid }) as { liked_user: string }[]
        ).map((r) => r.liked_user),
      ),
    likersOf: (uid, limit) =>
      read(
        () =>
          db
            .prepare(
              `SELECT ${USER_COLUMNS}
               FROM likes l JOIN users u ON u.uid = l.liked_by
               WHERE l.liked_user = @uid AND u.banned = 0
                 AND NOT EXISTS (SELECT 1 FROM blocks b WHERE (b.blocker = @uid AND b.blocked = u.uid)
                                                         OR (b.blocker = u.uid AND b.blocked = @uid))
               ORDER BY l.created_at DESC, l.rowid DESC
               LIMIT @limit`,
            )
            .all({ uid, limit }) as UserRow[],
      ),

    recommendations: (query) => feed.run(query),
    // The `async` keyword turns a throw from the synchronous helper into a rejection, as `read`
    // does elsewhere.
    likeCounts: async (uids) => likeCounts(db, uids),

    addFeedback: ({ uid, subject, body, createdAt }) =>
      inTransaction(() => {
        db.prepare(
          'INSERT INTO feedback (uid, subject, body, client_created_at, received_at) VALUES (?, ?, ?, ?, ?)',
        ).run(uid, subject, body, createdAt, Date.now());
      }),
    addAnalyticsEvent: (uid, name, paramsText) =>
      inTransaction(() => {
        db.prepare('INSERT INTO analytics_events (uid, name, params, received_at) VALUES (?, ?, ?, ?)').run(
          uid,
          name,
          paramsText,
          Date.now(),
        );
      }),

    // One row from either table is enough, and `get` answers undefined when both are empty.
    knownToServer: (uid) =>
      read(
        () =>
          db
            .prepare('SELECT 1 FROM users WHERE uid = @uid UNION SELECT 1 FROM account_bans WHERE uid = @uid')
            .get({ uid }) !== undefined,
      ),
    setBanned: (uid, banned) => inTransaction(() => setBanned(db, uid, banned)),
    // The left join keeps accounts that have no profile, and `coalesce` fills their gaps: the name
    // reads '(no profile)', the gender is empty and banned is 0. Sorting by e-mail after the time
    // keeps pages steady when accounts were created in the same millisecond.
    listAccounts: (limit, offset) =>
      read(
        () =>
          db
            .prepare(
              `SELECT a.uid, a.email, coalesce(json_extract(u.record, '$.name'), '(no profile)') AS name,
                 coalesce(u.gender, '') AS gender, coalesce(u.banned, 0) AS banned
               FROM accounts a LEFT JOIN users u ON u.uid = a.uid
               ORDER BY a.created_at DESC, a.email LIMIT ? OFFSET ?`,
            )
            .all(limit, offset) as Awaited<ReturnType<Storage['listAccounts']>>,
      ),

    // Paging goes by id and not by offset: passing the last id of one page as `afterId` continues
    // right behind it, even if earlier profiles were deleted meanwhile.
    newProfiles: (afterId, limit) =>
      read(
        () =>
          db
            .prepare(`SELECT ${USER_COLUMNS} FROM users u WHERE u.id > ? ORDER BY u.id LIMIT ?`)
            .all(afterId, limit) as UserRow[],
      ),
    seedIfEmpty: (people) =>
      inTransaction(() => {
        // Either sign stops the seeding: the mark of an earlier run or a single existing user.
        // Because the mark stays, deleting all the demo people does not bring them back on the
        // next start.
        if (getMeta(db, 'seeded_at') !== undefined || userCount(db) > 0) return null;
        const now = Date.now();
        const account = db.prepare(
          'INSERT OR IGNORE INTO accounts (uid, email, created_at) VALUES (?, ?, ?)',
        );
        // The list is built only once seeding is certain. A failure on one person undoes the whole
        // batch together with the mark, so a later start can try again.
        const list = people();
        for (const person of list) {
          account.run(person.uid, person.email, now);
          insertUser(db, person.uid, { ...person.record, email: person.email }, null, now);
        }
        setMeta(db, 'seeded_at', String(now));
        return list.length;
      }),
    userCount: () => read(() => userCount(db)),

    takeAllowance: (key, allowance) =>
      inTransaction(() => {
        const now = Date.now();
        // The counter lives in memory and starts at zero with each opened storage, so the sweep
        // falls on takes 1000, 2000 and so on. It runs before the lookup, so a refilled bucket
        // under this very key may be deleted too and is then treated as having no stored state.
        if (++takes % SWEEP_EVERY === 0) db.prepare('DELETE FROM rate_allowances WHERE full_at < ?').run(now);
        const stored = db.prepare('SELECT tokens, at FROM rate_allowances WHERE key = ?').get(key) as
          Bucket | undefined;
        // Reading, computing and storing the bucket happen in one transaction, so two takes cannot
        // both spend the same token. The new state is written even when the take is refused.
        const { allowed, bucket, fullAt } = takeFrom(stored, allowance, now);
        db.prepare(
          `INSERT INTO rate_allowances (key, tokens, at, full_at) VALUES (?, ?, ?, ?)
           ON CONFLICT(key) DO UPDATE SET tokens = excluded.tokens, at = excluded.at, full_at = excluded.full_at`,
        ).run(key, bucket.tokens, bucket.at, fullAt);
        return allowed;
      }),
    tokenGeneration: (uid) =>
      read(() => (db.prepare(TOKEN_GENERATION).get(uid) as { g: number } | undefined)?.g),
    endTokens: (uid) => inTransaction(() => endTokens(db, uid)),
    close: async () => {
      // The feed runner is closed and awaited first, so the main connection is still open while it
      // shuts down.
      await feed.close();
      db.close();
    },
  };
}
