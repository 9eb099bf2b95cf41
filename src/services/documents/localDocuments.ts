/*
 * Carries document requests and live listeners over one Socket.IO connection, opened by the first
 * call that finds a token. A request awaits connect, emits its event and unwraps the
 * acknowledgement, throwing a DocumentsError on refusal or time-out. Listeners sit in a map by id;
 * each connect event starts them with the documents they last knew, and snapshot events find their
 * way back by that id. The token is read before each request or new listener, and a changed one
 * forces a reconnect, which also restarts the listeners.
 */
import { io, type Socket } from 'socket.io-client';

import type { AuthPort } from '@/services/auth/types';
import type { NetworkPort } from '@/services/network/types';

import { DocumentsError } from './documentsError';
import type {
  ClientToServerEvents,
  DocumentsNamespace,
  ServerToClientEvents,
  WireDocument,
  WireError,
  WireQuery,
  WireResult,
} from './protocol';
import type {
  DocumentQuery,
  DocumentSnapshot,
  DocumentsPort,
  ErrorListener,
  QuerySnapshot,
  Unsubscribe,
} from './types';
import { DocumentRef } from '@/models/documents/values';
import { encodeData, encodeUpdate, queryDocumentOf, snapshotOf } from './wire';
import { log } from '@/services/log';

type DocumentsSocket = Socket<ServerToClientEvents, ClientToServerEvents>;

const NAMESPACE: DocumentsNamespace = '/documents';

export interface LocalDocumentsOptions {
  /** How long a request waits for its answer before failing as "unavailable". */
  requestTimeoutMs?: number;
  /** First wait before connecting again after the server refused the socket; it doubles up to 30 s. */
  retryDelayMs?: number;
  /** When the device is back on a network, a socket that lost its connection tries again at once. */
  network?: NetworkPort;
}

/**
 * sentOn is the number of the connection on which the entry was last started; 0 means not yet, as
 * connections count from 1. known is the last state received and stays unset until the first
 * snapshot.
 */
type Live =
  | {
      kind: 'document';
      id: string;
      path: string;
      onNext: (snapshot: DocumentSnapshot) => void;
      onError?: ErrorListener;
      known?: WireDocument;
      sentOn: number;
    }
  | {
      kind: 'query';
      id: string;
      query: WireQuery;
      onNext: (snapshot: QuerySnapshot) => void;
      onError?: ErrorListener;
      known?: WireDocument[];
      sentOn: number;
    };

/**
 * The local back end's document store, reached over its authenticated Socket.IO namespace.
 * Live listeners survive reconnects: each is started again with what it last saw, so it gets
 * only the changes it missed.
 */
export class LocalDocuments implements DocumentsPort {
  private socket: DocumentsSocket | null = null;
  /**
   * Null until the handshake has read a token, so a first connection still under way is not
   * mistaken for an account change.
   */
  private socketToken: string | null = null;
  /** Counts connections, so a listener is started once per connection. */
  private connection = 0;
  /**
   * Being in this map is what makes a listener live: acknowledgements, events and unsubscribing
   * all check it and do nothing for an entry that has gone.
   */
  private readonly live = new Map<string, Live>();
  private nextId = 1;
  private retryDelay: number;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly timeoutMs: number;

  constructor(
    private readonly baseUrl: string,
    private readonly auth: Pick<AuthPort, 'idToken'>,
    private readonly options: LocalDocumentsOptions = {},
  ) {
    this.timeoutMs = options.requestTimeoutMs ?? 20_000;
    this.retryDelay = options.retryDelayMs ?? 1000;
    options.network?.subscribe((online) => {
      const socket = this.socket;
      // An attempt begun while offline may hang until its time-out: start afresh instead.
      if (online && socket && !socket.connected) {
        socket.disconnect();
        socket.connect();
      }
    });
  }

  async getDoc(path: string): Promise<DocumentSnapshot> {
    return snapshotOf(await this.request<WireDocument>('getDocument', { path }));
  }

  async setDoc(path: string, data: Parameters<DocumentsPort['setDoc']>[1]): Promise<void> {
    await this.request('setDocument', { path, data: encodeData(data) });
  }

  async updateDoc(path: string, data: Parameters<DocumentsPort['updateDoc']>[1]): Promise<void> {
    await this.request('updateDocument', { path, data: encodeUpdate(data) });
  }

  async deleteDoc(path: string): Promise<void> {
    await this.request('deleteDocument', { path });
  }

  async addDoc(collection: string, data: Parameters<DocumentsPort['addDoc']>[1]): Promise<DocumentRef> {
    const { path } = await this.request<{ path: string }>('addDocument', {
      collection,
      data: encodeData(data),
    });
    return new DocumentRef(path);
  }

  async getDocs(query: DocumentQuery): Promise<QuerySnapshot> {
    const documents = await this.request<WireDocument[]>('runQuery', { query: wireQueryOf(query) });
    const docs = documents.map((document) => queryDocumentOf(document.path, document.data ?? {}));
    // A one-time read has nothing to compare with, so two documents give added changes at 0 and 1,
    // both from -1.
    return { docs, changes: docs.map((doc, i) => ({ type: 'added', doc, oldIndex: -1, newIndex: i })) };
  }

  onDocSnapshot(
    path: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: ErrorListener,
  ): Unsubscribe {
    return this.listen({ kind: 'document', id: `d${this.nextId++}`, path, onNext, onError, sentOn: 0 });
  }

  onQuerySnapshot(
    query: DocumentQuery,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: ErrorListener,
  ): Unsubscribe {
    return this.listen({
      kind: 'query',
      id: `q${this.nextId++}`,
      query: wireQueryOf(query),
      onNext,
      onError,
      sentOn: 0,
    });
  }

  /** Closes the connection and ends every listener silently (sign-out, tests). */
  close(): void {
    // Emptied first so late events find no listener. Setting the socket to null below also stops
    // its retry handler and lets a later request open a new one.
    this.live.clear();
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.socket?.disconnect();
    this.socket = null;
  }

  private listen(entry: Live): Unsubscribe {
    this.live.set(entry.id, entry);
    this.connect().then(
      (socket) => {
        if (socket.connected) this.start(socket, entry);
      },
      (error: unknown) => this.end(entry, toDocumentsError(error)),
    );
    return () => {
      if (this.live.get(entry.id) !== entry) return;
      this.live.delete(entry.id);
      if (this.socket?.connected) this.socket.emit('unlisten', { id: entry.id });
    };
  }

  private start(socket: DocumentsSocket, entry: Live): void {
    // Both listen and the connect event can get here for one entry. On connection 1 the first call
    // sets sentOn to 1 and the second returns; after a reconnect the number is 2, so it is sent
    // again.
    if (this.live.get(entry.id) !== entry || entry.sentOn === this.connection) return;
    entry.sentOn = this.connection;
    // Success needs no action here, because the documents arrive separately as snapshot events; a
    // refusal ends the listener.
    const onAck = (result: WireResult<null>) => {
      if (!result.ok) this.end(entry, errorOf(result.error));
    };
    if (entry.kind === 'document') {
      socket.emit('listenDocument', { id: entry.id, path: entry.path, known: entry.known }, onAck);
    } else {
      socket.emit('listenQuery', { id: entry.id, query: entry.query, known: entry.known }, onAck);
    }
  }

  private end(entry: Live, error: DocumentsError): void {
    if (this.live.get(entry.id) !== entry) return;
    // Removed before the callback, so a refusal that arrives both as acknowledgement and as event
    // is reported once.
    this.live.delete(entry.id);
    if (entry.onError) entry.onError(error);
    else log.warn(`documents listener ended: ${error.code} ${error.message}`);
  }

  private async connect(): Promise<DocumentsSocket> {
    const token = await this.auth.idToken();
    if (!token) throw new DocumentsError('unauthenticated', 'sign in first');
    // There is no await between this test and the assignment of the new socket, so two first calls
    // cannot each open one. The socket may be returned before it is connected; Socket.IO then
    // holds what is emitted until it is.
    if (this.socket) {
      // Another account (or a new token) signed in: the socket must speak for it.
      if (this.socketToken !== null && this.socketToken !== token) {
        // Recorded before reconnecting, or the next call with the same token could drop the
        // connection again.
        this.socketToken = token;
        this.socket.disconnect();
        this.socket.connect();
      }
      return this.socket;
    }
    const socket: DocumentsSocket = io(`${this.baseUrl}${NAMESPACE}`, {
      transports: ['websocket'],
      // Never ride a manager another socket made: it may have been made not to connect by itself.
      forceNew: true,
      // A function, so the token is read anew for each connection attempt. It answers on failure
      // too, since the handshake is not sent until send is called.
      auth: (send) => {
        this.auth.idToken().then(
          (current) => {
            this.socketToken = current;
            send({ token: current ?? '' });
          },
          () => send({ token: '' }),
        );
      },
    });
    this.socket = socket;
    socket.on('connect', () => {
      this.connection++;
      this.retryDelay = this.options.retryDelayMs ?? 1000;
      for (const entry of this.live.values()) this.start(socket, entry);
    });
    socket.on('connect_error', () => {
      // A refusal by the server is not retried by the client library itself.
      if (socket.active || this.retryTimer || this.socket !== socket) return;
      this.retryTimer = setTimeout(() => {
        this.retryTimer = null;
        if (this.socket === socket && !socket.connected) socket.connect();
      }, this.retryDelay);
      // From the default the waits are 1, 2, 4, 8, 16 and then 30 s; the timer above already took
      // the current value, and a successful connection resets it.
      this.retryDelay = Math.min(this.retryDelay * 2, 30_000);
    });
    socket.on('documentSnapshot', ({ id, document }) => {
      const entry = this.live.get(id);
      if (entry?.kind !== 'document') return;
      // Saved before the callback runs, so a listener that throws still resumes from this document
      // after a reconnect.
      entry.known = document;
      deliver(() => entry.onNext(snapshotOf(document)));
    });
    socket.on('querySnapshot', ({ id, documents, changes }) => {
      const entry = this.live.get(id);
      if (entry?.kind !== 'query') return;
      entry.known = documents;
      const snapshot: QuerySnapshot = {
        docs: documents.map((document) => queryDocumentOf(document.path, document.data ?? {})),
        changes: changes.map((change) => ({
          type: change.type,
          doc: queryDocumentOf(change.path, change.data),
          oldIndex: change.oldIndex,
          newIndex: change.newIndex,
        })),
      };
      deliver(() => entry.onNext(snapshot));
    });
    socket.on('listenError', ({ id, error }) => {
      const entry = this.live.get(id);
      if (entry) this.end(entry, errorOf(error));
    });
    return socket;
  }

  private async request<T>(event: keyof ClientToServerEvents, payload: object): Promise<T> {
    const socket = await this.connect();
    const result = await new Promise<WireResult<T>>((resolve, reject) => {
      const timed = socket.timeout(this.timeoutMs);
      const emit = timed.emit as unknown as (
        name: string,
        body: object,
        ack: (error: Error | null, answer: WireResult<T>) => void,
      ) => void;
      // emit was taken off its object for the cast, so call gives it back its this.
      emit.call(timed, event, payload, (error, answer) => {
        // No answer does not mean no effect: a write may have been carried out although its
        // acknowledgement came too late.
        if (error) reject(new DocumentsError('unavailable', 'the document store did not answer in time'));
        else resolve(answer);
      });
    });
    if (!result.ok) throw errorOf(result.error);
    return result.value;
  }
}

/**
 * Copies the clauses, so a caller that later sets another field or limit on its query object does
 * not alter what a listener sends again on reconnect.
 */
function wireQueryOf(query: DocumentQuery): WireQuery {
  const wire: WireQuery = { collection: query.collection };
  if (query.where) wire.where = { ...query.where };
  if (query.orderBy) wire.orderBy = { ...query.orderBy };
  if (query.startAfter) wire.startAfter = { ...query.startAfter };
  if (query.limit !== undefined) wire.limit = query.limit;
  return wire;
}

function errorOf(error: WireError): DocumentsError {
  return new DocumentsError(error.code, error.message);
}

/**
 * Keeps the code of an error that has one of ours; something else, such as a failed token read,
 * becomes internal with its text as the message.
 */
function toDocumentsError(error: unknown): DocumentsError {
  return error instanceof DocumentsError ? error : new DocumentsError('internal', String(error));
}

/** A listener's own failure must not break the connection's event handling. */
function deliver(callback: () => void): void {
  try {
    callback();
  } catch (error) {
    log.error('documents listener failed', error);
  }
}
