/**
 * Events between the app and the local back end's document store: the Socket.IO namespace
 * "/documents", websocket transport only, `auth: { token: idToken }` in the handshake (a missing or
 * invalid token is refused with a `connect_error` whose message is "unauthorized").
 * Types only — the app and the back end both import them.
 *
 * Every request is answered through its acknowledgement. A live listener is started with
 * `listenDocument` / `listenQuery` under an id the client picks; its snapshots then arrive as
 * `documentSnapshot` / `querySnapshot` until `unlisten`, a `listenError` or the disconnect.
 */

/** The namespace of the document store. */
export type DocumentsNamespace = '/documents';

/** A reference to a document ("users/abc"), as a field value on the wire. */
export interface WireRef {
  __ref__: string;
}

/** "Add n to the number in this field", allowed only as a top-level value of an update. */
export interface WireIncrement {
  __increment__: number;
}

/**
 * A field value on the wire: JSON, with references and increments as one-key maps. Field names of
 * the form `__name__` are reserved for these and refused in documents.
 */
export type WireValue =
  string | number | boolean | null | WireRef | WireValue[] | { [field: string]: WireValue };

export type WireData = { [field: string]: WireValue };
export type WireUpdateData = { [field: string]: WireValue | WireIncrement };

/** A document as the store has it; `data` is null when no document exists at `path`. */
export interface WireDocument {
  path: string;
  data: WireData | null;
}

/**
 * Where a page starts: after the document with this id and this value of the order field, as the
 * cloud database's `startAfter` of a document. Only with an order.
 */
export interface WireCursor {
  value: string | number | boolean | null;
  id: string;
}

/** The one query form: an optional array-contains filter, an optional order (and cursor) and a limit. */
export interface WireQuery {
  /** A collection path, e.g. "chat" or "chat/abc/messages". */
  collection: string;
  where?: { field: string; op: 'array-contains'; value: string };
  orderBy?: { field: string; direction: 'asc' | 'desc' };
  startAfter?: WireCursor;
  limit?: number;
}

/** One change of a live query, with the indices of the cloud database's document changes. */
export interface WireChange {
  type: 'added' | 'modified' | 'removed';
  path: string;
  /** The data after the change (before it, for "removed"). */
  data: WireData;
  /** -1 for "added". */
  oldIndex: number;
  /** -1 for "removed". */
  newIndex: number;
}

export type DocumentsErrorCode =
  | 'permission-denied'
  | 'not-found'
  | 'invalid-argument'
  | 'unauthenticated'
  | 'resource-exhausted'
  | 'unavailable'
  | 'internal';

export interface WireError {
  code: DocumentsErrorCode;
  message: string;
}

export type WireResult<T> = { ok: true; value: T } | { ok: false; error: WireError };
export type Ack<T> = (result: WireResult<T>) => void;

export interface ListenDocumentRequest {
  /** Chosen by the client, unique on its socket; a second listen with the same id replaces the first. */
  id: string;
  path: string;
  /** After a reconnect: what the client last saw, so only real changes come back. */
  known?: WireDocument;
}

export interface ListenQueryRequest {
  id: string;
  query: WireQuery;
  /** After a reconnect: the documents the client last saw, in order. */
  known?: WireDocument[];
}

export interface ClientToServerEvents {
  getDocument: (request: { path: string }, ack: Ack<WireDocument>) => void;
  /** Replaces the whole document (creates it when absent). */
  setDocument: (request: { path: string; data: WireData }, ack: Ack<null>) => void;
  /** Changes the named top-level fields; refused with "not-found" when the document does not exist. */
  updateDocument: (request: { path: string; data: WireUpdateData }, ack: Ack<null>) => void;
  deleteDocument: (request: { path: string }, ack: Ack<null>) => void;
  /** Creates a document with a generated id in the collection; answers its path. */
  addDocument: (request: { collection: string; data: WireData }, ack: Ack<{ path: string }>) => void;
  runQuery: (request: { query: WireQuery }, ack: Ack<WireDocument[]>) => void;
  listenDocument: (request: ListenDocumentRequest, ack: Ack<null>) => void;
  listenQuery: (request: ListenQueryRequest, ack: Ack<null>) => void;
  unlisten: (request: { id: string }) => void;
}

export interface ServerToClientEvents {
  /** The first snapshot follows the listen's acknowledgement; later ones follow each committed change. */
  documentSnapshot: (message: { id: string; document: WireDocument }) => void;
  querySnapshot: (message: { id: string; documents: WireDocument[]; changes: WireChange[] }) => void;
  /** The listener has ended (for example its access was withdrawn). */
  listenError: (message: { id: string; error: WireError }) => void;
}
