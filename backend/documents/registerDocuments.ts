import type Database from 'better-sqlite3';
import type { Namespace, Socket } from 'socket.io';

import type {
  Ack,
  ClientToServerEvents,
  DocumentsNamespace,
  ServerToClientEvents,
  WireData,
  WireDocument,
  WireError,
  WireQuery,
} from '../../src/services/documents/protocol';
import { dropIfBackedUp } from '../realtime/backlog';
import { userRoom } from '../realtime/pushService';
import { leftPresence } from './leftPresence';
import { LimitError, LiveQueries, type Listener } from './live';
import type { Row } from './order';
import { FIELD_NAME, parseCollectionPath, parseDocumentPath, PathError } from './paths';
import { AccessError, checkQuery, checkRead, checkWrite, type People } from './rules';
import { DocumentStore, newDocumentId, type Mutation } from './store';
import { applyUpdate, checkUpdate, documentJson, ValueError } from './values';

export const DOCUMENTS_NAMESPACE: DocumentsNamespace = '/documents';
/** Live listeners of one user over all their sockets. */
export const MAX_LISTENERS_PER_USER = 200;
export const MAX_SOCKETS_PER_USER = 20;
/** The most documents one query answers, with or without a limit. */
export const MAX_RESULTS = 1000;
/** The most text one answer carries: a long page is cut there, as at the count. */
export const MAX_ANSWER_CHARS = 2 * 1024 * 1024;
/** What a socket may have waiting to go out before it is dropped as a reader that does not read. */
export const MAX_BACKLOG_BYTES = 8 * 1024 * 1024;

/** What the document store needs from the back end. */
export interface DocumentsContext {
  io: { of(name: DocumentsNamespace): unknown };
  db: Database.Database;
  verifyIdToken(token: unknown): Promise<{ uid: string } | null>;
  log?: { error(message: string): void };
  /** The server's profiles: bans, deleted accounts and profile blocks. */
  people?: People;
  /**
   * When the profiles are read asynchronously: reads what `people` answers about a writer and the
   * people a request names before it runs.
   */
  peopleReady?(uid: string, named: string[]): Promise<void>;
  /** Why the account may use the store no more (banned, deleted), or null while it stands. */
  standing?(uid: string): Promise<string | null>;
  /** Takes one write of the user's allowance; false when it is spent. */
  allowWrite?(uid: string): Promise<boolean>;
  /** Runs inside an account deletion's transaction. */
  onAccountDeleted?(hook: (uid: string) => void): void;
  /** Runs inside a first registration's transaction. */
  onAccountRegistered?(hook: (person: { uid: string; name: string; pic: string }) => void): void;
  /** Who has an app connection on any node. */
  push?: { onlineAmong(uids: string[]): Promise<Set<string>> };
}

type DocumentsSocket = Socket<
  ClientToServerEvents,
  ServerToClientEvents,
  Record<string, never>,
  { uid: string }
>;
type DocumentsServer = Namespace<
  ClientToServerEvents,
  ServerToClientEvents,
  Record<string, never>,
  { uid: string }
>;

class NotFoundError extends Error {}
class EndedError extends Error {}

/**
 * The stand-in for the cloud document database: documents in SQLite, reached over the
 * authenticated Socket.IO namespace "/documents", with live documents and queries.
 */
export function registerDocuments(ctx: DocumentsContext): { store: DocumentStore } {
  const store = new DocumentStore(ctx.db, MAX_RESULTS, MAX_ANSWER_CHARS);
  const people = ctx.people;
  const live = new LiveQueries(
    store,
    (error) => ctx.log?.error(`documents: live update failed: ${String(error)}`),
    people,
  );
  /** The listener of each connected socket, per user: they share one listener count. */
  const listenersOf = new Map<string, Set<Listener>>();
  const namespace = ctx.io.of(DOCUMENTS_NAMESPACE) as DocumentsServer;
  const lookup = (path: string) => store.get(path);

  const commit = (mutation: Mutation) => {
    try {
      live.committed(mutation);
    } catch (error) {
      ctx.log?.error(`documents: live update failed: ${String(error)}`);
    }
  };

  ctx.onAccountDeleted?.((uid) => {
    const mutations = forgetPerson(store, uid);
    // Listeners hear of it once the deletion's transaction is over.
    setImmediate(() => mutations.forEach(commit));
  });

  // Everyone has their card from registration on, so their presence can be written and watched.
  ctx.onAccountRegistered?.(({ uid, name, pic }) => {
    const target = parseDocumentPath(`users/${uid}`);
    if (store.get(target.path)) return;
    const mutation = store.mutate(target, () => ({ createdAt: Date.now(), name, pic, uid }));
    setImmediate(() => commit(mutation));
  });

  const push = ctx.push;
  const left = leftPresence({
    store,
    commit,
    connectedHere: (uid) => listenersOf.has(uid),
    connectedAnywhere: push ? async (uid) => (await push.onlineAmong([uid])).has(uid) : undefined,
    log: ctx.log,
  });

  namespace.use((socket, next) => {
    const token = (socket.handshake.auth as { token?: unknown } | undefined)?.token;
    const signedIn = async () => {
      const user = await ctx.verifyIdToken(token);
      // A banned or deleted account's token opens nothing here.
      return user && !(await ctx.standing?.(user.uid)) ? user : null;
    };
    signedIn().then(
      (user) => {
        if (!user) return next(new Error('unauthorized'));
        if ((listenersOf.get(user.uid)?.size ?? 0) >= MAX_SOCKETS_PER_USER)
          return next(new Error('too many connections'));
        socket.data.uid = user.uid;
        next();
      },
      () => next(new Error('unauthorized')),
    );
  });

  namespace.on('connection', (socket: DocumentsSocket) => {
    const uid = socket.data.uid;
    const token = (socket.handshake.auth as { token?: unknown } | undefined)?.token;
    void socket.join(userRoom(uid));
    /** Sends unless the socket is backed up, in which case it is dropped and its memory freed. */
    const flowing = () => !dropIfBackedUp(socket, MAX_BACKLOG_BYTES);
    const listener: Listener = {
      uid,
      sendDocument: (id, document) => flowing() && socket.emit('documentSnapshot', { id, document }),
      sendQuery: (id, documents, changes) =>
        flowing() && socket.emit('querySnapshot', { id, documents, changes }),
      sendError: (id, error) => flowing() && socket.emit('listenError', { id, error }),
    };
    const siblings = listenersOf.get(uid) ?? new Set<Listener>();
    listenersOf.set(uid, siblings);
    siblings.add(listener);

    /** The socket's requests run in the order they came, also while the profiles are read ahead. */
    let turn = Promise.resolve();
    /**
     * Answers a request through its acknowledgement, turning refusals into clear error codes. A
     * write first takes one of the writer's allowance.
     */
    const handle =
      <Req, T>(run: (request: Req) => T | { value: T; after: () => void }, writes = false) =>
      (request: Req, ack: Ack<T>) => {
        if (typeof ack !== 'function') return;
        const ready = ctx.peopleReady;
        const allow = writes ? ctx.allowWrite : undefined;
        turn = turn
          .then(async () => {
            // The account must still stand: a token of a deleted or banned account ends here.
            if (!(await ctx.verifyIdToken(token))) throw new EndedError('sign in again');
            const refusal = await ctx.standing?.(uid);
            if (refusal) throw new EndedError(refusal);
            if (allow && !(await allow(uid))) throw new LimitError('too many writes, slow down');
            await ready?.(uid, namedIn(request));
          })
          .then(
            () => answer(run, request, ack),
            (error: unknown) => {
              ack({ ok: false, error: wireErrorOf(error, ctx.log) });
              if (error instanceof EndedError) setImmediate(() => socket.disconnect(true));
            },
          );
      };
    const answer = <Req, T>(
      run: (request: Req) => T | { value: T; after: () => void },
      request: Req,
      ack: Ack<T>,
    ) => {
      // A socket that reads nothing gets no more work done for it.
      if (!flowing()) return;
      let result: T | { value: T; after: () => void };
      try {
        result = run(request ?? ({} as Req));
      } catch (error) {
        ack({ ok: false, error: wireErrorOf(error, ctx.log) });
        return;
      }
      if (isDeferred(result)) {
        ack({ ok: true, value: result.value });
        result.after();
      } else {
        ack({ ok: true, value: result });
      }
    };

    socket.on(
      'getDocument',
      handle(({ path }: { path: unknown }): WireDocument => {
        const target = parseDocumentPath(path);
        const data = store.get(target.path);
        checkRead(uid, target, data, lookup, people);
        return { path: target.path, data };
      }),
    );

    socket.on(
      'setDocument',
      handle(({ path, data }: { path: unknown; data: unknown }): null => {
        const target = parseDocumentPath(path);
        const after = JSON.parse(documentJson(data)) as WireData;
        commit(
          store.mutate(target, (before) => {
            checkWrite(uid, target, before, after, lookup, people);
            return after;
          }),
        );
        return null;
      }, true),
    );

    socket.on(
      'updateDocument',
      handle(({ path, data }: { path: unknown; data: unknown }): null => {
        const target = parseDocumentPath(path);
        const update = checkUpdate(data);
        commit(
          store.mutate(target, (before) => {
            if (!before) {
              checkRead(uid, target, null, lookup);
              throw new NotFoundError(`no document at "${target.path}"`);
            }
            const after = applyUpdate(before, update);
            checkWrite(uid, target, before, after, lookup, people);
            return after;
          }),
        );
        return null;
      }, true),
    );

    socket.on(
      'deleteDocument',
      handle(({ path }: { path: unknown }): null => {
        const target = parseDocumentPath(path);
        commit(
          store.mutate(target, (before) => {
            if (before) checkWrite(uid, target, before, null, lookup, people);
            else checkRead(uid, target, null, lookup);
            return null;
          }),
        );
        return null;
      }, true),
    );

    socket.on(
      'addDocument',
      handle(({ collection, data }: { collection: unknown; data: unknown }): { path: string } => {
        const parent = parseCollectionPath(collection);
        const target = parseDocumentPath(`${parent.path}/${newDocumentId()}`);
        const after = JSON.parse(documentJson(data)) as WireData;
        commit(
          store.mutate(target, (before) => {
            checkWrite(uid, target, before, after, lookup, people);
            return after;
          }),
        );
        return { path: target.path };
      }, true),
    );

    socket.on(
      'runQuery',
      handle(({ query }: { query: unknown }): WireDocument[] => {
        const checked = parseQuery(query);
        checkQuery(uid, checked, lookup);
        return store.query(checked).map((row) => ({ path: row.path, data: row.data }));
      }),
    );

    socket.on(
      'listenDocument',
      handle(({ id, path, known }: { id: unknown; path: unknown; known?: unknown }) => {
        const listenerId = parseListenerId(id);
        ensureRoom(listenerId);
        const target = parseDocumentPath(path);
        return {
          value: null,
          after: live.listenDocument(listener, listenerId, target, knownDocument(known)),
        };
      }),
    );

    socket.on(
      'listenQuery',
      handle(({ id, query, known }: { id: unknown; query: unknown; known?: unknown }) => {
        const listenerId = parseListenerId(id);
        ensureRoom(listenerId);
        const checked = parseQuery(query);
        return { value: null, after: live.listenQuery(listener, listenerId, checked, knownRows(known)) };
      }),
    );

    socket.on('unlisten', (request: { id?: unknown } | undefined) => {
      if (typeof request?.id === 'string') live.unlisten(listener, request.id);
    });

    socket.on('disconnect', (reason) => {
      live.dropListener(listener);
      siblings.delete(listener);
      if (siblings.size > 0) return;
      listenersOf.delete(uid);
      left(uid, reason);
    });

    function userListenerCount(): number {
      let count = 0;
      for (const sibling of siblings) count += live.count(sibling);
      return count;
    }

    function ensureRoom(id: string): void {
      // Replacing a listener under the same id needs no room.
      if (userListenerCount() >= MAX_LISTENERS_PER_USER) {
        live.unlisten(listener, id);
        if (userListenerCount() >= MAX_LISTENERS_PER_USER) throw new LimitError('too many live listeners');
      }
    }
  });

  return { store };
}

/** The name another member's app shows for somebody whose account is gone. */
export const DELETED_USER_NAME = 'Deleted user';

/**
 * Removes a deleted account's card ("users/{uid}") and its cards in its chats; the chats and their
 * messages stay for the other member.
 */
function forgetPerson(store: DocumentStore, uid: string): Mutation[] {
  const mutations: Mutation[] = [];
  const userPath = parseDocumentPath(`users/${uid}`);
  if (store.get(userPath.path)) mutations.push(store.mutate(userPath, () => null));
  const chats = store.query(
    { collection: 'chat', where: { field: 'members', op: 'array-contains', value: uid } },
    Number.MAX_SAFE_INTEGER,
  );
  for (const row of chats) {
    const card = row.data.creatorId === uid ? 'creatorProfile' : 'recieverProfile';
    mutations.push(
      store.mutate(parseDocumentPath(row.path), (before) =>
        before ? { ...before, [card]: { name: DELETED_USER_NAME, pic: '', uid } } : null,
      ),
    );
  }
  return mutations;
}

/** The people a request names: the members in a chat id, the receiver of a new chat. */
function namedIn(request: unknown): string[] {
  if (typeof request !== 'object' || request === null) return [];
  const { path, collection, data } = request as Record<string, unknown>;
  const where = typeof path === 'string' ? path : typeof collection === 'string' ? collection : '';
  const chat = /^chat\/([^/]+)/.exec(where)?.[1];
  const named = chat ? chat.split('_') : [];
  const receiver = (data as Record<string, unknown> | null | undefined)?.recieverId;
  if (typeof receiver === 'string') named.push(receiver);
  return named.filter((id) => id.length > 0 && id.length <= 128).slice(0, 4);
}

function isDeferred<T>(value: T | { value: T; after: () => void }): value is { value: T; after: () => void } {
  return typeof value === 'object' && value !== null && 'after' in value && typeof value.after === 'function';
}

function wireErrorOf(error: unknown, log?: { error(message: string): void }): WireError {
  const message = error instanceof Error ? error.message : String(error);
  if (error instanceof AccessError) return { code: 'permission-denied', message };
  if (error instanceof PathError || error instanceof ValueError) return { code: 'invalid-argument', message };
  if (error instanceof NotFoundError) return { code: 'not-found', message };
  if (error instanceof LimitError) return { code: 'resource-exhausted', message };
  if (error instanceof EndedError) return { code: 'unauthenticated', message };
  log?.error(`documents: ${message}`);
  return { code: 'internal', message: 'the document store failed' };
}

function parseListenerId(id: unknown): string {
  if (typeof id !== 'string' || id.length === 0 || id.length > 100)
    throw new ValueError('invalid listener id');
  return id;
}

/** Checks an outside query: a collection, simple field names, a cursor of a scalar, a positive whole limit. */
export function parseQuery(raw: unknown): WireQuery {
  if (typeof raw !== 'object' || raw === null) throw new ValueError('query must be a map');
  const { collection, where, orderBy, startAfter, limit } = raw as Record<string, unknown>;
  const query: WireQuery = { collection: parseCollectionPath(collection).path };
  if (where !== undefined && where !== null) {
    const { field, op, value } = where as Record<string, unknown>;
    if (typeof field !== 'string' || !FIELD_NAME.test(field)) throw new ValueError('invalid filter field');
    if (op !== 'array-contains') throw new ValueError('the only filter is "array-contains"');
    if (typeof value !== 'string' || value.length > 1500) throw new ValueError('invalid filter value');
    query.where = { field, op, value };
  }
  if (orderBy !== undefined && orderBy !== null) {
    const { field, direction } = orderBy as Record<string, unknown>;
    if (typeof field !== 'string' || !FIELD_NAME.test(field)) throw new ValueError('invalid order field');
    if (direction !== 'asc' && direction !== 'desc') throw new ValueError('direction is "asc" or "desc"');
    query.orderBy = { field, direction };
  }
  if (startAfter !== undefined && startAfter !== null) {
    if (!query.orderBy) throw new ValueError('a cursor needs an order');
    const { value, id } = startAfter as Record<string, unknown>;
    const scalar =
      value === null ||
      typeof value === 'boolean' ||
      (typeof value === 'number' && Number.isFinite(value)) ||
      (typeof value === 'string' && value.length <= 1500);
    if (!scalar) throw new ValueError('a cursor value is a text, number, boolean or null');
    if (typeof id !== 'string' || id.length === 0 || id.length > 200)
      throw new ValueError('invalid cursor id');
    query.startAfter = { value: value as string | number | boolean | null, id };
  }
  if (limit !== undefined && limit !== null) {
    if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 1) {
      throw new ValueError('limit must be a positive whole number');
    }
    // A page past the cap gets the cap: a long conversation keeps scrolling, nobody fetches everything.
    query.limit = Math.min(limit, MAX_RESULTS);
  }
  return query;
}

/** What a reconnecting client says it saw; anything malformed just means "nothing". */
function knownDocument(raw: unknown): WireDocument | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const { path, data } = raw as Record<string, unknown>;
  if (typeof path !== 'string' || (data !== null && (typeof data !== 'object' || Array.isArray(data))))
    return undefined;
  return { path, data: data as WireData | null };
}

function knownRows(raw: unknown): Row[] | undefined {
  if (!Array.isArray(raw) || raw.length > MAX_RESULTS) return undefined;
  const rows: Row[] = [];
  for (const item of raw) {
    const document = knownDocument(item);
    if (!document?.data) return undefined;
    rows.push({
      path: document.path,
      id: document.path.split('/').pop() ?? '',
      json: JSON.stringify(document.data),
      data: document.data,
    });
  }
  return rows;
}
