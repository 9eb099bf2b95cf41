import crypto from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import Fastify from 'fastify';
import { Server } from 'socket.io';

import { registerDocuments } from './registerDocuments';
import type { DocumentStore } from './store';

export interface DocumentsTestServer {
  baseUrl: string;
  store: DocumentStore;
  /** A valid ID token for the user. */
  tokenFor(uid: string): Promise<string>;
  stop(): Promise<void>;
}

export interface TestTokens {
  sign(user: { uid: string; email: string }): Promise<string>;
  verify(token: unknown): Promise<{ uid: string } | null>;
}

/** Real signed ID tokens, as the identity module issues them. */
async function signedTokens(): Promise<TestTokens> {
  const { createTokenIssuer } = await import('../identity/tokens');
  return createTokenIssuer(crypto.randomBytes(32));
}

/**
 * A real fastify + Socket.IO server on a free loopback port with the document store on a temp
 * SQLite file. App tests (which cannot load the token library) pass their own tokens.
 */
export async function startDocumentsServer(given?: TestTokens): Promise<DocumentsTestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-documents-'));
  const db = new Database(join(dir, 'test.sqlite'));
  db.pragma('journal_mode = WAL');
  const tokens = given ?? (await signedTokens());
  const app = Fastify();
  const io = new Server(app.server, { transports: ['websocket'] });
  const { store } = registerDocuments({ io, db, verifyIdToken: (token) => tokens.verify(token) });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    store,
    tokenFor: (uid) => tokens.sign({ uid, email: `${uid.toLowerCase()}@example.com` }),
    async stop() {
      io.close();
      await app.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
