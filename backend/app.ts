import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import Fastify, { LogController, type FastifyError, type FastifyReply, type FastifyRequest } from 'fastify';
import { Server as SocketServer } from 'socket.io';

import { ADMIN_TOKEN_FILE, adminModule } from './admin/adminModule';
import { analyticsModule } from './analytics/analyticsModule';
import { apiModule } from './api/apiModule';
import { badRequest, HttpError } from './api/http';
import { nestedDeeperThan } from './api/jsonDepth';
import type { BackendContext, BackendModule, Io, Logger } from './context';
import Database from 'better-sqlite3';

import { openLocalDatabase, type Db } from './db/database';
import { blocks, memberRefusal, registeredCard } from './db/users';
import { haveOpenChat } from './documents/chats';
import { DOCUMENTS_NAMESPACE, registerDocuments, type DocumentsContext } from './documents/registerDocuments';
import { peopleReadAhead } from './storage/peopleReadAhead';
import { DEFAULT_QUOTA, ONBOARDING_QUOTA, registerFiles } from './files/registerFiles';
import { identityModule, type SignInLimits } from './identity/identityModule';
import { loadOrCreateSecret } from './identity/signingKey';
import { registerPlaces } from './places';
import { createTokenIssuer, type VerifiedUser } from './identity/tokens';
import { createGuardedServer, DEFAULT_CONNECTION_LIMITS, type ConnectionLimits } from './connections';
import { DEFAULT_QUOTAS, type Quotas } from './quotas';
import { createPushService, userRoom } from './realtime/pushService';
import { localSocketCounts } from './realtime/presence';
import { joinNodesThroughRedis } from './realtime/redisAdapter';
import { relayModule, type RelayLimits } from './realtime/relayModule';
import { seedIfEmpty } from './seed/seed';
import { startDemo, type DemoOptions } from './demo/demoPeople';
import { consoleLoggerOptions, loggerOf, requestLine } from './log';
import { webModule } from './web/webModule';
import { createCloudTokenVerifier, type CloudIdentity } from './identity/cloudTokens';
import { openStorage } from './storage/openStorage';
import type { SqliteStorage } from './storage/sqliteStorage';
import type { Storage } from './storage/storage';
import { createPictureCheck } from './verification/pictureCheck';
import { verificationModule } from './verification/verificationModule';

export const BODY_LIMIT = 256 * 1024;
export const SERVER_INFO_FILE = 'server.json';
const SIGNING_KEY_FILE = 'identity-signing-key';
/** The stand-ins' own file when the application server's data is in PostgreSQL. */
const STAND_INS_FILE = 'cloud-stand-ins.sqlite';

export type BackendRole = 'full' | 'api';

export interface BackendOptions {
  /**
   * "full" (the default) is the whole local back end; "api" is the application server alone, for
   * nodes beside the cloud: no document store, file store, identity, places or web app.
   */
  role?: BackendRole;
  /** postgres://… keeps the application server's data in PostgreSQL; unset, in SQLite in the data folder. */
  databaseUrl?: string;
  /** redis://… joins the other nodes of the application server, so pushes reach sockets on any of them. */
  redisUrl?: string;
  /** The cloud's token signing keys; required by the api role, which issues no tokens itself. */
  cloudIdentity?: CloudIdentity;
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  dataDir: string;
  /** Fill an empty database with demo people. */
  seed?: boolean;
  webDir?: string;
  staticDir?: string;
  /** true logs to the console; a Logger receives the lines; false or missing stays quiet. */
  log?: boolean | Logger;
  /** Modules of other areas, registered after the core ones and before the web app. */
  modules?: BackendModule[];
  /** Rate limits of the chat relay. */
  relay?: RelayLimits;
  /** Rate limits of the sign-in stand-in. */
  signIn?: SignInLimits;
  /** The console's level ("info" unless set): "debug" adds the developers' lines. */
  logLevel?: string;
  /** Connection caps and timeouts. */
  connections?: Partial<ConnectionLimits>;
  /** How much one account may write (documents, feedback, analytics). */
  quotas?: Partial<Quotas>;
  /**
   * For a back end others on the network reach: every sign-in then also needs a one-time code,
   * handed to this function (which shows it on the console).
   */
  signInCode?: (email: string, code: string) => void;
  /** Demo people who like newcomers and answer their messages; off unless asked for. */
  demo?: boolean | DemoOptions;
  /** Load the face model at start instead of on the first picture. */
  warmFaceModel?: boolean;
}

export interface RunningBackend {
  url: string;
  port: number;
  /** What the application server keeps, for operators' commands and tests. */
  storage: Storage;
  close(): Promise<void>;
}

const quietLogger: Logger = { info: () => {}, warn: () => {}, error: (m) => console.error(m) };

/** Starts the whole local back end on one port: HTTP routes and Socket.IO. */
export async function startBackend(options: BackendOptions): Promise<RunningBackend> {
  const dataDir = path.resolve(options.dataDir);
  const role = options.role ?? 'full';
  if (role === 'api' && !options.cloudIdentity) {
    throw new Error(
      "the api role verifies the cloud's ID tokens: set the identity JWKS URL, issuer and audience",
    );
  }
  const storage = await openStorage({ dataDir, databaseUrl: options.databaseUrl });
  const db = localDatabase(role, storage, dataDir);
  const tokens = role === 'full' ? createTokenIssuer(loadOrCreateSecret(dataDir, SIGNING_KEY_FILE)) : null;
  const verifyIdToken = tokens
    ? standingUsers(tokens.verify, storage)
    : createCloudTokenVerifier(options.cloudIdentity!);
  const adminToken = loadOrCreateSecret(dataDir, ADMIN_TOKEN_FILE);

  const connectionLimits = { ...DEFAULT_CONNECTION_LIMITS, ...options.connections };
  const app = Fastify({
    // The console gets fastify's own logger; its request lines are ours, without the paths' values.
    logger: options.log === true ? consoleLoggerOptions(options.logLevel) : false,
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
    serverFactory: (handler) => createGuardedServer(connectionLimits, handler),
  });
  const log = options.log === true ? loggerOf(app.log) : options.log || quietLogger;
  await app.register(formbody, { bodyLimit: BODY_LIMIT });
  // Deeply nested JSON is refused before any handler walks or copies it.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    parseJson(request, body.toString(), (error: Error | null, value?: unknown) => {
      if (error) return done(error);
      if (nestedDeeperThan(value)) return done(badRequest('request body is nested too deeply'));
      done(null, value);
    });
  });
  // JSON answers over a couple of KB (place searches, profile lists) go out compressed; the web
  // build brings its own precompressed copies, which this leaves alone. Request bodies stay plain.
  await app.register(compress, { threshold: 2048, encodings: ['br', 'gzip'], globalDecompression: false });
  app.decorateRequest('user', null);

  // Bearer tokens, no cookies: any origin may call, so a web dev server on another port works.
  app.addHook('onRequest', async (request, reply) => {
    reply.header('access-control-allow-origin', '*');
    if (request.method === 'OPTIONS') {
      reply
        .header('access-control-allow-methods', 'GET, POST, DELETE, OPTIONS')
        .header('access-control-allow-headers', 'Authorization, Content-Type')
        .header('access-control-max-age', '600')
        .code(204)
        .send();
    }
  });
  if (options.log) {
    app.addHook('onResponse', async (request, reply) => {
      log.info(requestLine(request, reply));
    });
  }
  app.setErrorHandler((error: FastifyError | HttpError, _request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      log.error(`request failed: ${error.stack ?? String(error)}`);
      return reply.code(500).send({ error: 'internal error' });
    }
    return reply
      .code(status)
      .send({ error: error instanceof HttpError ? error.message : shortMessage(error) });
  });
  app.get('/health', async () => ({ ok: true }));

  const io: Io = new SocketServer(app.server, {
    transports: ['websocket'],
    // A socket that has not signed in (joined a namespace with a valid token) by then is dropped.
    connectTimeout: connectionLimits.signInMs,
    maxHttpBufferSize: 64 * 1024,
    cors: { origin: '*' },
  });

  const nodes = options.redisUrl ? await joinNodesThroughRedis(io, options.redisUrl) : null;

  const hooks: ((uid: string) => void)[] = [];
  const registeredHooks: BackendContext['accountRegisteredHooks'] = [];
  const push = createPushService(io, nodes?.counts ?? localSocketCounts());
  const ctx: BackendContext = {
    app,
    io,
    storage,
    db,
    conversations: role === 'full' ? { open: (a, b) => haveOpenChat(db, a, b) } : undefined,
    dataDir,
    log,
    verifyIdToken,
    async requireUser(request: FastifyRequest, reply: FastifyReply) {
      const header = request.headers.authorization;
      const token =
        typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7).trim() : null;
      request.user = await verifyIdToken(token);
      if (!request.user)
        return reply.code(401).send({ error: 'sign in first: a valid ID token is required' });
    },
    push,
    pictures: createPictureCheck({ storage, db, dataDir, log, push }),
    quotas: { ...DEFAULT_QUOTAS, ...options.quotas },
    endSessions(uid) {
      for (const namespace of [io.of('/'), io.of(DOCUMENTS_NAMESPACE)]) {
        namespace.in(userRoom(uid)).disconnectSockets(true);
      }
    },
    onAccountDeleted: (hook) => hooks.push(hook),
    accountDeletedHooks: hooks,
    onAccountRegistered: (hook) => registeredHooks.push(hook),
    accountRegisteredHooks: registeredHooks,
  };

  const seedFilesDir = path.join(dataDir, 'files', 'seed');
  const standIns: BackendModule[] = tokens
    ? [
        identityModule(tokens, { limits: options.signIn, showCode: options.signInCode }),
        {
          name: 'documents',
          register: (c: BackendContext) => {
            registerDocuments({
              ...c,
              ...documentPeople(storage, db),
              allowWrite: (uid) => storage.takeAllowance(`writes:${uid}`, c.quotas.writes),
              standing: (uid) => storage.memberRefusal(uid),
            });
          },
        },
        {
          name: 'files',
          register: (c: BackendContext) =>
            registerFiles({
              ...c,
              // Pictures belong to a profile: before registering, an account keeps only what
              // onboarding uploads; a banned one uploads nothing.
              quotaOf: async (uid) => {
                const row = await storage.findUser(uid);
                if (!row) return ONBOARDING_QUOTA;
                return row.banned ? 'this account is banned' : DEFAULT_QUOTA;
              },
            }),
        },
        {
          name: 'places',
          register: (c: BackendContext) => registerPlaces(c),
        },
      ]
    : [];
  const modules = [
    relayModule(options.relay),
    apiModule,
    verificationModule,
    analyticsModule,
    adminModule(adminToken),
    ...standIns,
    ...(options.modules ?? []),
    role === 'full'
      ? webModule({ webDir: options.webDir, staticDir: options.staticDir, seedFilesDir })
      : notFoundModule,
  ];
  for (const module of modules) await module.register(ctx);

  if (options.warmFaceModel) void ctx.pictures.warmUp();

  if (options.seed) {
    const seeded = await seedIfEmpty(storage, seedFilesDir);
    if (seeded) log.info(`seed: ${seeded.people} demo people around ${seeded.places} places`);
  }

  await app.listen({ port: options.port ?? 4000, host: options.host ?? '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const url = `http://localhost:${port}`;
  const demo =
    options.demo && tokens
      ? startDemo(
          { baseUrl: `http://127.0.0.1:${port}`, db, storage, tokens, log },
          options.demo === true ? {} : options.demo,
        )
      : null;
  const infoFile = path.join(dataDir, SERVER_INFO_FILE);
  fs.writeFileSync(infoFile, JSON.stringify({ url, port, pid: process.pid }), { mode: 0o600 });

  let closing: Promise<void> | null = null;
  return {
    url,
    port,
    storage,
    close: () =>
      (closing ??= (async () => {
        demo?.stop();
        ctx.pictures.close();
        io.disconnectSockets(true);
        await app.close();
        await io.close().catch(() => {});
        await nodes?.close();
        await storage.close();
        if (storage.kind !== 'sqlite') db.close();
        fs.rmSync(infoFile, { force: true });
      })()),
  };
}

/**
 * Only tokens of an account that still stands pass: deleting or banning an account moves its token
 * generation on, which ends every token it held.
 */
function standingUsers(
  verify: (token: unknown) => Promise<VerifiedUser | null>,
  storage: Storage,
): (token: unknown) => Promise<VerifiedUser | null> {
  return async (token) => {
    const user = await verify(token);
    if (!user) return null;
    return (await storage.tokenGeneration(user.uid)) === (user.generation ?? 0) ? user : null;
  };
}

const notFoundModule: BackendModule = {
  name: 'not found',
  register: ({ app }) => {
    app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'not found' }));
  },
};

/**
 * The local file of the cloud's stand-ins (documents, files). With the embedded store it is the
 * same file, as it always was; with PostgreSQL the stand-ins keep a file of their own; the api
 * role registers none of them and keeps nothing locally.
 */
function localDatabase(role: BackendRole, storage: Storage, dataDir: string): Db {
  if (role === 'api') return new Database(':memory:');
  return storage.kind === 'sqlite'
    ? (storage as SqliteStorage).db
    : openLocalDatabase(dataDir, STAND_INS_FILE);
}

/** The document store's checks of bans, deletions and blocks, read from the application server's store. */
function documentPeople(storage: Storage, db: Db): Pick<DocumentsContext, 'people' | 'peopleReady'> {
  if (storage.kind === 'sqlite') {
    return {
      people: {
        writeRefusal: (uid) => memberRefusal(db, uid),
        blocks: (blocker, blocked) => blocks(db, blocker, blocked),
        cardOf: (uid) => registeredCard(db, uid),
      },
    };
  }
  return peopleReadAhead(storage);
}

/** Fastify's own messages for bad bodies, without internal codes. */
function shortMessage(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'request body is too large';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'send form fields or JSON';
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'request body is not valid JSON';
    default:
      return error.message.slice(0, 200);
  }
}
