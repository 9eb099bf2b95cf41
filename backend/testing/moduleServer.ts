import crypto from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import { Server } from 'socket.io';

import { createTokenIssuer } from '../identity/tokens';

export interface ModuleContext {
  app: FastifyInstance;
  io: Server;
  db: Database.Database;
  dataDir: string;
  verifyIdToken(token: unknown): Promise<{ uid: string; email: string } | null>;
}

export interface ModuleTestServer<T> {
  baseUrl: string;
  dataDir: string;
  /** What the module's register function returned. */
  registered: T;
  /** A real signed ID token for the user, as the identity module issues them. */
  tokenFor(uid: string): Promise<string>;
  stop(): Promise<void>;
}

/**
 * One back-end module alone on a real fastify + Socket.IO server on a free loopback port, with
 * a temp data folder and SQLite file: for the module's own tests.
 */
export async function startModuleServer<T>(
  register: (ctx: ModuleContext) => T | Promise<T>,
): Promise<ModuleTestServer<T>> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-module-'));
  const db = new Database(join(dataDir, 'test.sqlite'));
  db.pragma('journal_mode = WAL');
  const tokens = createTokenIssuer(crypto.randomBytes(32));
  const app = Fastify();
  const io = new Server(app.server, { transports: ['websocket'] });
  const registered = await register({ app, io, db, dataDir, verifyIdToken: (token) => tokens.verify(token) });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    dataDir,
    registered,
    tokenFor: (uid) => tokens.sign({ uid, email: `${uid.toLowerCase()}@example.com` }),
    async stop() {
      io.close();
      await app.close();
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
