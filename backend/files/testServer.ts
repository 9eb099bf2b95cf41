/*
 * Runs the file store's routes on a throwaway fastify server, with one temp folder holding both
 * the SQLite file and the uploaded bytes. The object that signs a test's tokens also verifies them
 * for the routes, so a token from elsewhere is not expected to work. Callers must call stop when
 * done, which gives back the port, the database and the folder.
 */
import crypto from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import Fastify from 'fastify';

import { registerFiles } from './registerFiles';

export interface FilesTestServer {
  baseUrl: string;
  dataDir: string;
  tokenFor(uid: string): Promise<string>;
  stop(): Promise<void>;
}

export interface TestTokens {
  sign(user: { uid: string; email: string }): Promise<string>;
  verify(token: unknown): Promise<{ uid: string } | null>;
}

async function signedTokens(): Promise<TestTokens> {
  const { createTokenIssuer } = await import('../identity/tokens');
  return createTokenIssuer(crypto.randomBytes(32));
}

/**
 * A real fastify server on a free loopback port with the file store in a temp data folder.
 * App tests (which cannot load the token library) pass their own tokens.
 */
export async function startFilesServer(given?: TestTokens): Promise<FilesTestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-files-'));
  const db = new Database(join(dataDir, 'test.sqlite'));
  const tokens = given ?? (await signedTokens());
  const app = Fastify();
  // Routes go in before listen, because fastify takes no new ones afterwards. Without a quota
  // here, uploads count against DEFAULT_QUOTA.
  await registerFiles({ app, db, dataDir, verifyIdToken: (token) => tokens.verify(token) });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    dataDir,
    tokenFor: (uid) => tokens.sign({ uid, email: `${uid.toLowerCase()}@example.com` }),
    async stop() {
      // The server closes first so that no request meets a closed database, and the folder goes
      // last because the database file lies in it.
      await app.close();
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
