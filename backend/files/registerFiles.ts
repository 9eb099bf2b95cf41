import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { checkedObjectPath, ownedObjectPath } from './objectPaths';
import { declaredImageType, sniffImageType } from './imageTypes';
import { OBJECTS_PREFIX, sameToken, STORAGE_FOLDER } from './storedObjects';

/** Pictures are under this size, as storage.rules says. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
/** What one account may keep. */
export const DEFAULT_QUOTA = { bytes: 200 * 1024 * 1024, files: 500 };
/** What an account keeps before it has a profile: the pictures onboarding uploads before registering. */
export const ONBOARDING_QUOTA = { bytes: 30 * 1024 * 1024, files: 12 };

/** What the file store needs from the back end. */
export interface FilesContext {
  app: FastifyInstance;
  db: Database.Database;
  dataDir: string;
  verifyIdToken(token: unknown): Promise<{ uid: string } | null>;
  quota?: { bytes: number; files: number };
  log?: { error(message: string): void };
  /** What the account may keep, or why it may upload nothing (banned); `quota` without it. */
  quotaOf?(uid: string): Promise<{ bytes: number; files: number } | string>;
  /** Runs inside an account deletion's transaction. */
  onAccountDeleted?(hook: (uid: string) => void): void;
}

/** The answer to an upload, shaped like the cloud storage's object metadata. */
export interface UploadResponse {
  name: string;
  bucket: 'local';
  contentType: string;
  size: string;
  downloadTokens: string;
}

interface ObjectRow {
  file: string;
  token: string;
  content_type: string;
  size: number;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS files_objects (
  path TEXT PRIMARY KEY,
  file TEXT NOT NULL UNIQUE,
  token TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  owner_uid TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS files_removals (file TEXT PRIMARY KEY);`;

function refuse(reply: FastifyReply, status: number, error: string) {
  return reply.code(status).send({ error });
}

/**
 * The stand-in for cloud storage: pictures uploaded by signed-in users, stored under
 * DATA_DIR/storage/ by random file names, served to whoever holds the object's download token.
 */
export async function registerFiles(ctx: FilesContext): Promise<void> {
  const root = path.join(ctx.dataDir, STORAGE_FOLDER);
  await fs.mkdir(root, { recursive: true });
  ctx.db.exec(SCHEMA);
  const find = ctx.db.prepare<[string], ObjectRow>(
    'SELECT file, token, content_type, size FROM files_objects WHERE path = ?',
  );
  const insert = ctx.db.prepare(
    `INSERT INTO files_objects (path, file, token, content_type, size, owner_uid, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT(path) DO NOTHING`,
  );
  const usage = ctx.db.prepare<[string], { files: number; bytes: number }>(
    'SELECT count(*) AS files, coalesce(sum(size), 0) AS bytes FROM files_objects WHERE owner_uid = ?',
  );
  const quota = ctx.quota ?? DEFAULT_QUOTA;
  /** Stores the object unless it would take its owner over the quota. */
  const store = ctx.db.transaction(
    (
      name: string,
      file: string,
      token: string,
      type: string,
      size: number,
      owner: string,
      allowed: { bytes: number; files: number },
    ) => {
      const used = usage.get(owner) ?? { files: 0, bytes: 0 };
      if (used.files + 1 > allowed.files || used.bytes + size > allowed.bytes) return 'quota' as const;
      return insert.run(name, file, token, type, size, owner, Date.now()).changes === 1 ? 'stored' : 'taken';
    },
  );

  const owned = ctx.db.prepare<[string], { file: string }>(
    'SELECT file FROM files_objects WHERE owner_uid = ?',
  );
  const removeOwned = ctx.db.prepare('DELETE FROM files_objects WHERE owner_uid = ?');
  const stillStored = ctx.db.prepare<[string], { one: number }>(
    'SELECT 1 AS one FROM files_objects WHERE file = ?',
  );
  const markRemoval = ctx.db.prepare('INSERT OR IGNORE INTO files_removals (file) VALUES (?)');
  const pendingRemovals = ctx.db.prepare<[], { file: string }>('SELECT file FROM files_removals');
  const removalDone = ctx.db.prepare('DELETE FROM files_removals WHERE file = ?');
  /** Removes the bytes of files whose rows are gone, then forgets that they were pending. */
  const removeFiles = async (files: string[]) => {
    for (const file of files) {
      if (!stillStored.get(file)) await fs.rm(path.join(root, file), { force: true });
      removalDone.run(file);
    }
  };
  // What a crash right after a deletion left behind is finished before anything else runs.
  await removeFiles(pendingRemovals.all().map((row) => row.file));
  ctx.onAccountDeleted?.((uid) => {
    const files = owned.all(uid).map((row) => row.file);
    removeOwned.run(uid);
    // The rows go with the deletion's transaction, and so does the note of the bytes to remove,
    // which goes once they are gone: a crash in between is finished on the next start.
    for (const file of files) markRemoval.run(file);
    setImmediate(() => {
      removeFiles(files).catch((error: unknown) => ctx.log?.error(`files: removal failed: ${String(error)}`));
    });
  });

  await ctx.app.register(async (scope) => {
    // Uploads are raw bytes of any declared type; the handler decides what it accepts.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser(
      '*',
      { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_BYTES },
      (_request, body, done) => done(null, body),
    );

    scope.post(OBJECTS_PREFIX, { bodyLimit: MAX_UPLOAD_BYTES }, async (request: FastifyRequest, reply) => {
      const bearer = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1];
      const user = await ctx.verifyIdToken(bearer);
      if (!user) return refuse(reply, 401, 'sign in first');
      const allowed = (await ctx.quotaOf?.(user.uid)) ?? quota;
      if (typeof allowed === 'string') return refuse(reply, 403, allowed);

      // Every upload goes under its owner: nobody takes, or blocks, the names of another account.
      const name = ownedObjectPath((request.query as Record<string, unknown>).name, user.uid);
      if (!name) return refuse(reply, 400, 'invalid object name');
      if (name === 'foreign') return refuse(reply, 403, 'pictures go under your own user id');
      const declared = declaredImageType(request.headers['content-type']);
      const body = request.body;
      if (!declared || !Buffer.isBuffer(body)) {
        return refuse(reply, 415, 'only PNG, JPEG, GIF and WebP pictures can be uploaded');
      }
      const actual = sniffImageType(body);
      if (!actual) return refuse(reply, 415, 'the file is not a PNG, JPEG, GIF or WebP picture');
      if (body.length >= MAX_UPLOAD_BYTES) return refuse(reply, 413, 'pictures must be under 10 MiB');
      if (find.get(name)) return refuse(reply, 409, 'an object with this name exists');

      const file = crypto.randomBytes(16).toString('hex');
      const token = crypto.randomUUID();
      const target = path.join(root, file);
      const temporary = `${target}.part`;
      await fs.writeFile(temporary, body, { flag: 'wx' });
      await fs.rename(temporary, target);
      const outcome = store(name, file, token, actual, body.length, user.uid, allowed);
      if (outcome !== 'stored') {
        await fs.rm(target, { force: true });
        if (outcome === 'quota') return refuse(reply, 413, 'your storage for pictures is full');
        // Another upload took the name meanwhile.
        return refuse(reply, 409, 'an object with this name exists');
      }
      const response: UploadResponse = {
        name,
        bucket: 'local',
        contentType: actual,
        size: String(body.length),
        downloadTokens: token,
      };
      return reply.code(200).send(response);
    });

    scope.get(`${OBJECTS_PREFIX}/*`, async (request, reply) => {
      const rawPath = request.url.slice(OBJECTS_PREFIX.length + 1).split('?')[0];
      let name: string;
      try {
        name = decodeURIComponent(rawPath);
      } catch {
        return refuse(reply, 400, 'invalid object name');
      }
      const query = request.query as Record<string, unknown>;
      if (query.alt !== 'media') return refuse(reply, 400, 'only alt=media is served');
      const row = checkedObjectPath(name) ? find.get(name) : undefined;
      if (!row) return refuse(reply, 404, 'no such object');
      if (typeof query.token !== 'string' || !sameToken(query.token, row.token)) {
        return refuse(reply, 403, 'a valid download token is required');
      }
      const bytes = await fs.readFile(path.join(root, row.file));
      return reply
        .header('Content-Type', row.content_type)
        .header('Cache-Control', 'private, max-age=31536000, immutable')
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', "default-src 'none'")
        .send(bytes);
    });
  });
}
