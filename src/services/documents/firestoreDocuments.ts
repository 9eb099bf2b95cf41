/*
 * Serves the documents port from Firestore. A request awaits one shared connection, turns paths,
 * queries and values into SDK objects, makes the SDK call inside guard, then turns the result into
 * the app's own snapshots and references. A listener goes through the same connection but hands
 * back its unsubscribe function at once, so its failures go to the error listener instead of being
 * thrown. The SDK module is passed to the converters because its classes exist only once it has
 * loaded.
 */
import type * as Firestore from 'firebase/firestore';

import type { FirebaseOptions } from '@/config';
import { firebaseApp } from '@/services/cloud/firebaseApp';

import { DocumentsError, type DocumentsErrorCode } from './documentsError';
import { firestoreSdk } from './firestoreSdk';
import type {
  DocumentData,
  DocumentQuery,
  DocumentSnapshot,
  DocumentsPort,
  ErrorListener,
  FieldValue,
  QueryDocument,
  QuerySnapshot,
  Unsubscribe,
  UpdateData,
} from './types';
import { DocumentRef, FieldIncrement } from '@/models/documents/values';
import { log } from '@/services/log';

type Sdk = typeof Firestore;

interface Connection {
  sdk: Sdk;
  db: Firestore.Firestore;
}

/**
 * Codes that pass through unchanged; an error with another code, such as deadline-exceeded,
 * reaches the caller as internal.
 */
const KNOWN_CODES: readonly DocumentsErrorCode[] = [
  'permission-denied',
  'not-found',
  'invalid-argument',
  'unauthenticated',
  'resource-exhausted',
  'unavailable',
];

/** The cloud document database: Firestore, loaded on first use; no Firestore type leaves this file. */
export class FirestoreDocuments implements DocumentsPort {
  /**
   * Holds the promise, not its result, so calls made while the SDK is still loading share one load
   * and one database handle.
   */
  private connection: Promise<Connection> | null = null;

  constructor(private readonly options: FirebaseOptions) {}

  async getDoc(path: string): Promise<DocumentSnapshot> {
    const { sdk, db } = await this.connect();
    return guard(async () => snapshotOf(sdk, await sdk.getDoc(sdk.doc(db, path))));
  }

  async setDoc(path: string, data: DocumentData): Promise<void> {
    const { sdk, db } = await this.connect();
    await guard(() => sdk.setDoc(sdk.doc(db, path), toSdkMap(sdk, db, data)));
  }

  async updateDoc(path: string, data: UpdateData): Promise<void> {
    const { sdk, db } = await this.connect();
    // Field paths keep each name whole: "a.b" is one top-level field here, as in the local store.
    const pairs = Object.entries(data).flatMap(([field, value]) => [
      new sdk.FieldPath(field),
      value instanceof FieldIncrement ? sdk.increment(value.by) : toSdk(sdk, db, value),
    ]);
    // The first pair is taken out by position below, so an empty update has to be refused here.
    if (pairs.length === 0)
      throw new DocumentsError('invalid-argument', 'an update needs at least one field');
    // The SDK takes alternating paths and values: { status: 'online', tags: ['a', 'b'] } becomes
    // path, 'online', path, ['a', 'b']. Flattening goes one level deep, so an array value stays in
    // one piece. The cast holds because the list starts with a path.
    const [first, value, ...rest] = pairs;
    await guard(() => sdk.updateDoc(sdk.doc(db, path), first as Firestore.FieldPath, value, ...rest));
  }

  async deleteDoc(path: string): Promise<void> {
    const { sdk, db } = await this.connect();
    await guard(() => sdk.deleteDoc(sdk.doc(db, path)));
  }

  async addDoc(collection: string, data: DocumentData): Promise<DocumentRef> {
    const { sdk, db } = await this.connect();
    const ref = await guard(() => sdk.addDoc(sdk.collection(db, collection), toSdkMap(sdk, db, data)));
    return new DocumentRef(ref.path);
  }

  async getDocs(query: DocumentQuery): Promise<QuerySnapshot> {
    const { sdk, db } = await this.connect();
    return guard(async () => querySnapshotOf(sdk, await sdk.getDocs(queryOf(sdk, db, query))));
  }

  onDocSnapshot(
    path: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: ErrorListener,
  ): Unsubscribe {
    return this.listen(
      ({ sdk, db }) =>
        sdk.onSnapshot(
          sdk.doc(db, path),
          (snapshot) => onNext(snapshotOf(sdk, snapshot)),
          (error) => report(onError, error),
        ),
      onError,
    );
  }

  onQuerySnapshot(
    query: DocumentQuery,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: ErrorListener,
  ): Unsubscribe {
    return this.listen(
      ({ sdk, db }) =>
        sdk.onSnapshot(
          queryOf(sdk, db, query),
          (snapshot) => onNext(querySnapshotOf(sdk, snapshot)),
          (error) => report(onError, error),
        ),
      onError,
    );
  }

  /** Starts a listener once the SDK is loaded; unsubscribing before that cancels it. */
  private listen(start: (connection: Connection) => Unsubscribe, onError?: ErrorListener): Unsubscribe {
    let stop: Unsubscribe | null = null;
    let cancelled = false;
    this.connect().then(
      (connection) => {
        if (cancelled) return;
        try {
          stop = start(connection);
        } catch (error) {
          // An SDK call can throw at once, for instance on a malformed path; the caller already
          // has its unsubscribe function, so the error listener is the way left to tell it.
          report(onError, error);
        }
      },
      (error: unknown) => report(onError, error),
    );
    return () => {
      cancelled = true;
      // stop is still null when the listener has not started; the flag then keeps it from starting
      // later.
      stop?.();
    };
  }

  private connect(): Promise<Connection> {
    this.connection ??= Promise.all([firebaseApp(this.options), firestoreSdk()]).then(([app, sdk]) => ({
      sdk,
      db: sdk.getFirestore(app),
    }));
    return this.connection;
  }
}

function queryOf(sdk: Sdk, db: Firestore.Firestore, query: DocumentQuery): Firestore.Query {
  const constraints: Firestore.QueryConstraint[] = [];
  if (query.where) constraints.push(sdk.where(query.where.field, query.where.op, query.where.value));
  if (query.orderBy) constraints.push(sdk.orderBy(query.orderBy.field, query.orderBy.direction));
  if (query.orderBy && query.startAfter) {
    // Ties on the field are ordered by document id in the same direction, as the local store does.
    constraints.push(sdk.orderBy(sdk.documentId(), query.orderBy.direction));
    // Cursor values match the orderings in turn, field first and then id. With createdAt
    // descending and a cursor of 5 and 'm2', the page goes on with other documents at 5 whose id
    // sorts before 'm2', then with those below 5.
    constraints.push(sdk.startAfter(query.startAfter.value, query.startAfter.id));
  }
  if (query.limit !== undefined) constraints.push(sdk.limit(query.limit));
  return sdk.query(sdk.collection(db, query.collection), ...constraints);
}

/**
 * A reference and an array are objects too, so they are tested before the map case, which would
 * otherwise copy them field by field; null skips that case and is passed on as it is.
 */
function toSdk(sdk: Sdk, db: Firestore.Firestore, value: FieldValue): unknown {
  if (value instanceof DocumentRef) return sdk.doc(db, value.path);
  if (Array.isArray(value)) return value.map((item) => toSdk(sdk, db, item));
  if (typeof value === 'object' && value !== null) return toSdkMap(sdk, db, value);
  return value;
}

function toSdkMap(
  sdk: Sdk,
  db: Firestore.Firestore,
  data: { [field: string]: FieldValue },
): Firestore.DocumentData {
  const out: Firestore.DocumentData = {};
  for (const [key, value] of Object.entries(data)) {
    // The value type leaves increments out, hence the cast for the test. Nested maps pass through
    // here as well, so even in an update an increment inside a nested map is refused.
    if ((value as unknown) instanceof FieldIncrement) {
      throw new DocumentsError('invalid-argument', `increment() is only allowed in an update ("${key}")`);
    }
    out[key] = toSdk(sdk, db, value);
  }
  return out;
}

/** References become our own; times (written by other tools) become milliseconds. */
function fromSdk(sdk: Sdk, value: unknown): FieldValue {
  if (value instanceof sdk.DocumentReference) return new DocumentRef(value.path);
  // Whole milliseconds: 1 second and 500,000,000 nanoseconds read as 1500.
  if (value instanceof sdk.Timestamp) return value.toMillis();
  if (Array.isArray(value)) return value.map((item) => fromSdk(sdk, item));
  if (typeof value === 'object' && value !== null) {
    // Only plain maps are walked. An instance of another class, such as a GeoPoint, reads as null,
    // with its field kept.
    if (Object.getPrototypeOf(value) !== Object.prototype) return null;
    return fromSdkMap(sdk, value as Record<string, unknown>);
  }
  return value as FieldValue;
}

function fromSdkMap(sdk: Sdk, data: Record<string, unknown>): DocumentData {
  const out: DocumentData = {};
  for (const [key, value] of Object.entries(data)) out[key] = fromSdk(sdk, value);
  return out;
}

function snapshotOf(sdk: Sdk, snapshot: Firestore.DocumentSnapshot): DocumentSnapshot {
  const ref = new DocumentRef(snapshot.ref.path);
  const data = snapshot.data();
  return { ref, id: ref.id, exists: snapshot.exists(), data: data ? fromSdkMap(sdk, data) : undefined };
}

function queryDocumentOf(sdk: Sdk, snapshot: Firestore.QueryDocumentSnapshot): QueryDocument {
  const ref = new DocumentRef(snapshot.ref.path);
  return { ref, id: ref.id, data: fromSdkMap(sdk, snapshot.data()) };
}

function querySnapshotOf(sdk: Sdk, snapshot: Firestore.QuerySnapshot): QuerySnapshot {
  return {
    docs: snapshot.docs.map((doc) => queryDocumentOf(sdk, doc)),
    changes: snapshot.docChanges().map((change) => ({
      type: change.type,
      doc: queryDocumentOf(sdk, change.doc),
      oldIndex: change.oldIndex,
      newIndex: change.newIndex,
    })),
  };
}

/**
 * An error that is already ours keeps its code, so the invalid-argument thrown during conversion
 * is not turned into internal. The optional access copes with a thrown null.
 */
function documentsErrorOf(error: unknown): DocumentsError {
  if (error instanceof DocumentsError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  const known = KNOWN_CODES.find((candidate) => candidate === code);
  return new DocumentsError(known ?? 'internal', message);
}

async function guard<T>(run: () => Promise<T>): Promise<T> {
  try {
    // Without await here, a rejected promise would leave the try block before the catch could map
    // it.
    return await run();
  } catch (error) {
    throw documentsErrorOf(error);
  }
}

/**
 * With no error listener the failure goes to the log, as there is no caller left to throw to.
 */
function report(onError: ErrorListener | undefined, error: unknown): void {
  const mapped = documentsErrorOf(error);
  if (onError) onError(mapped);
  else log.warn(`documents listener ended: ${mapped.code} ${mapped.message}`);
}
