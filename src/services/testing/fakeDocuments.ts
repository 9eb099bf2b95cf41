/*
 * Stores documents in a flat map keyed by full path and answers reads, queries and live listeners
 * from it. One-off calls first pass through `check`, which throws a queued failure or refuses a
 * malformed path. Each write changes the map at once and then adds a refresh to one promise chain,
 * `delivery`, so snapshots arrive later and in order. A refresh compares the current state with
 * what the listener last saw and calls it only for a first snapshot or a difference. Values are
 * copied on the way in and out, so a caller's later edits to its own objects do not reach the
 * store.
 */
import { DocumentsError } from '@/services/documents/documentsError';
import type {
  DocumentChange,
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
} from '@/services/documents/types';
import { DocumentRef, FieldIncrement } from '@/models/documents/values';

type Method = keyof DocumentsPort;

interface DocListener {
  kind: 'doc';
  path: string;
  onNext: (snapshot: DocumentSnapshot) => void;
  onError?: ErrorListener;
  /**
   * The JSON text of the data last delivered, or 'absent'; undefined until the first snapshot.
   */
  last: string | undefined;
}

interface QueryListener {
  kind: 'query';
  query: DocumentQuery;
  onNext: (snapshot: QuerySnapshot) => void;
  onError?: ErrorListener;
  /**
   * The result list last compared; undefined until the first snapshot, which is sent even when the
   * list is empty.
   */
  last: QueryDocument[] | undefined;
}

/**
 * An in-memory document database for unit tests of state holders. Writes and reads behave like
 * the real ones (replace, merge, increments, "not-found" updates, ordered and limited queries);
 * live listeners get their snapshots asynchronously, with cloud-database-style changes.
 * `settle()` waits until every snapshot due has been delivered.
 */
export class FakeDocuments implements DocumentsPort {
  private readonly docs = new Map<string, DocumentData>();
  private readonly listeners = new Set<DocListener | QueryListener>();
  /**
   * Holds one pending failure per method; queueing another for the same method replaces it.
   */
  private readonly failures = new Map<Method, DocumentsError>();
  /**
   * The tail of the delivery chain. Each `schedule` replaces it with a new promise, and `settle`
   * relies on that to notice added work.
   */
  private delivery: Promise<void> = Promise.resolve();
  private nextId = 1;

  /** Puts a document in place without notifying anyone (test set-up). */
  seed(path: string, data: DocumentData): void {
    this.docs.set(path, copyData(data));
  }

  /** The stored data of a document, or undefined. */
  peek(path: string): DocumentData | undefined {
    const data = this.docs.get(path);
    return data && copyData(data);
  }

  /** Every stored path, sorted. */
  paths(): string[] {
    return [...this.docs.keys()].sort();
  }

  /** The next call of `method` fails with this error (for example a "permission-denied"). */
  failNext(method: Method, error = new DocumentsError('unavailable', 'fake failure')): void {
    this.failures.set(method, error);
  }

  /** How many live listeners are open. */
  listenerCount(): number {
    return this.listeners.size;
  }

  /** Resolves once every snapshot caused so far has reached its listener. */
  async settle(): Promise<void> {
    let current: Promise<void>;
    // A listener may write during its callback and so extend the chain; the loop repeats until the
    // tail it awaited is still the tail.
    do {
      current = this.delivery;
      await current;
    } while (current !== this.delivery);
  }

  async getDoc(path: string): Promise<DocumentSnapshot> {
    this.check('getDoc', path, 'document');
    return this.snapshotOf(path);
  }

  async setDoc(path: string, data: DocumentData): Promise<void> {
    this.check('setDoc', path, 'document');
    this.docs.set(path, copyData(data));
    this.changed();
  }

  async updateDoc(path: string, data: UpdateData): Promise<void> {
    this.check('updateDoc', path, 'document');
    const before = this.docs.get(path);
    if (!before) throw new DocumentsError('not-found', `No document to update: ${path}`);
    if (Object.keys(data).length === 0) throw new DocumentsError('invalid-argument', 'empty update');
    // Changes are made on a copy that is stored only at the end, so an unsupported value in a
    // later field leaves the document as it was.
    const after = { ...before };
    for (const [field, value] of Object.entries(data)) {
      if (value instanceof FieldIncrement) {
        const current = after[field];
        // A missing or non-number field counts as 0, so an increment by 2 stores 2.
        after[field] = (typeof current === 'number' ? current : 0) + value.by;
      } else {
        after[field] = copyValue(value, field);
      }
    }
    this.docs.set(path, after);
    this.changed();
  }

  async deleteDoc(path: string): Promise<void> {
    this.check('deleteDoc', path, 'document');
    this.docs.delete(path);
    this.changed();
  }

  async addDoc(collection: string, data: DocumentData): Promise<DocumentRef> {
    this.check('addDoc', collection, 'collection');
    // Zero padding makes ids sort in creation order: fake000009 comes before fake000010, which
    // matters where ids break ties.
    const path = `${collection}/fake${String(this.nextId++).padStart(6, '0')}`;
    this.docs.set(path, copyData(data));
    this.changed();
    return new DocumentRef(path);
  }

  async getDocs(query: DocumentQuery): Promise<QuerySnapshot> {
    this.check('getDocs', query.collection, 'collection');
    const docs = this.run(query);
    // Compared with an empty list, so each document found is reported as added.
    return { docs, changes: diff([], docs, comparatorOf(query)) };
  }

  onDocSnapshot(
    path: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: ErrorListener,
  ): Unsubscribe {
    return this.open({ kind: 'doc', path, onNext, onError, last: undefined }, 'onDocSnapshot');
  }

  onQuerySnapshot(
    query: DocumentQuery,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: ErrorListener,
  ): Unsubscribe {
    return this.open({ kind: 'query', query, onNext, onError, last: undefined }, 'onQuerySnapshot');
  }

  /**
   * Registers the listener at once but delivers its first snapshot through the chain, never during
   * the subscribing call. A queued failure is claimed here, at subscription, and reported later
   * through `onError`, after which the listener is closed.
   */
  private open(listener: DocListener | QueryListener, method: Method): Unsubscribe {
    this.listeners.add(listener);
    const failure = this.failures.get(method);
    this.failures.delete(method);
    this.schedule(() => {
      // Unsubscribing before this task runs suppresses both the snapshot and the error.
      if (!this.listeners.has(listener)) return;
      if (failure) {
        this.listeners.delete(listener);
        listener.onError?.(failure);
      } else {
        this.refresh(listener);
      }
    });
    return () => void this.listeners.delete(listener);
  }

  private changed(): void {
    this.schedule(() => {
      // Reads the state at delivery time, so two writes made back to back can reach a listener as
      // one snapshot; the second refresh then finds no difference. The copy keeps listeners added
      // during the loop out of this round.
      for (const listener of [...this.listeners]) this.refresh(listener);
    });
  }

  private schedule(task: () => void): void {
    this.delivery = this.delivery.then(task);
  }

  private refresh(listener: DocListener | QueryListener): void {
    // An earlier listener in the same round may have removed this one.
    if (!this.listeners.has(listener)) return;
    if (listener.kind === 'doc') {
      const data = this.docs.get(listener.path);
      // 'absent' differs from undefined, so a missing document still gets a first snapshot with
      // `exists` false.
      const text = data ? JSON.stringify(data) : 'absent';
      if (text === listener.last) return;
      listener.last = text;
      listener.onNext(this.snapshotOf(listener.path));
      return;
    }
    const docs = this.run(listener.query);
    const first = listener.last === undefined;
    const changes = diff(listener.last ?? [], docs, comparatorOf(listener.query));
    // Stored before the callback runs, so the next comparison starts from this list.
    listener.last = docs;
    if (first || changes.length > 0) listener.onNext({ docs, changes });
  }

  private snapshotOf(path: string): DocumentSnapshot {
    const data = this.docs.get(path);
    const ref = new DocumentRef(path);
    return { ref, id: ref.id, exists: data !== undefined, data: data && copyData(data) };
  }

  private run(query: DocumentQuery): QueryDocument[] {
    // Only direct children match. For chat/x/messages the depth is 4, so chat/x/messages/m1 is
    // taken and chat/x/messages/m1/parts/p1 is not.
    const depth = query.collection.split('/').length + 1;
    let docs: QueryDocument[] = [];
    for (const [path, data] of this.docs) {
      if (!path.startsWith(`${query.collection}/`) || path.split('/').length !== depth) continue;
      const where = query.where;
      // Matches documents whose field is an array containing the value; a field that is not an
      // array never matches.
      if (where) {
        const values = data[where.field];
        if (!Array.isArray(values) || !values.includes(where.value)) continue;
      }
      if (query.orderBy && !(query.orderBy.field in data)) continue;
      docs.push({
        ref: new DocumentRef(path),
        id: path.slice(path.lastIndexOf('/') + 1),
        data: copyData(data),
      });
    }
    const compare = comparatorOf(query);
    docs.sort(compare);
    const cursor = query.startAfter;
    if (cursor && query.orderBy) {
      const at = { id: cursor.id, data: { [query.orderBy.field]: cursor.value } } as QueryDocument;
      docs = docs.filter((doc) => compare(doc, at) > 0);
    }
    // Cut after the cursor, so the limit counts from the start of the requested page.
    if (query.limit !== undefined) docs = docs.slice(0, query.limit);
    return docs;
  }

  /**
   * A queued failure is used up and thrown before the path is examined. Document paths have an
   * even number of segments (chat/b_a has 2) and collection paths an odd number (chat/x/messages
   * has 3).
   */
  private check(method: Method, path: string, kind: 'document' | 'collection'): void {
    const failure = this.failures.get(method);
    if (failure) {
      this.failures.delete(method);
      throw failure;
    }
    const segments = path.split('/');
    const even = segments.length % 2 === 0;
    if (segments.some((s) => s === '') || even !== (kind === 'document')) {
      throw new DocumentsError('invalid-argument', `"${path}" is not a ${kind} path`);
    }
  }
}

/**
 * Ranks values of different types: null, booleans, numbers, strings, then everything else. Two
 * values of the last group compare as equal, which leaves their order to the ids.
 */
function typeOrder(value: FieldValue): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (typeof value === 'string') return 3;
  return 4;
}

function compareField(a: FieldValue, b: FieldValue): number {
  const byType = typeOrder(a) - typeOrder(b);
  if (byType !== 0) return byType;
  if (typeof a === 'number' || typeof a === 'boolean') return Number(a) - Number(b);
  if (typeof a === 'string') return a < (b as string) ? -1 : a > (b as string) ? 1 : 0;
  return 0;
}

function comparatorOf(query: DocumentQuery): (a: QueryDocument, b: QueryDocument) => number {
  const sign = query.orderBy?.direction === 'desc' ? -1 : 1;
  const field = query.orderBy?.field;
  return (a, b) => {
    const byField = field === undefined ? 0 : compareField(a.data[field], b.data[field]);
    if (byField !== 0) return sign * byField;
    // The id settles ties and follows the direction too: with equal fields, descending order puts
    // b before a.
    return sign * (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
  };
}

/** Removals, then additions, then modifications; each index counted in the list as it stands then. */
function diff(
  before: QueryDocument[],
  after: QueryDocument[],
  compare: (a: QueryDocument, b: QueryDocument) => number,
): DocumentChange[] {
  // A working copy that each change is applied to, so every index fits a consumer replaying the
  // changes in order. With a=1, b=2, c=3 ascending, removing a and setting b to 4 gives a removed
  // at 0, then b modified from 0 to 1, although b began at index 1.
  const list = [...before];
  const changes: DocumentChange[] = [];
  const has = (docs: QueryDocument[], path: string) => docs.some((doc) => doc.ref.path === path);
  // Inserts the document at its sorted position in the working list and returns that index.
  const place = (doc: QueryDocument) => {
    let index = 0;
    while (index < list.length && compare(list[index], doc) <= 0) index++;
    list.splice(index, 0, doc);
    return index;
  };
  for (const doc of before.filter((d) => !has(after, d.ref.path))) {
    const oldIndex = list.findIndex((d) => d.ref.path === doc.ref.path);
    list.splice(oldIndex, 1);
    changes.push({ type: 'removed', doc, oldIndex, newIndex: -1 });
  }
  for (const doc of after.filter((d) => !has(before, d.ref.path))) {
    changes.push({ type: 'added', doc, oldIndex: -1, newIndex: place(doc) });
  }
  for (const doc of after) {
    const old = before.find((d) => d.ref.path === doc.ref.path);
    if (!old || JSON.stringify(old.data) === JSON.stringify(doc.data)) continue;
    const oldIndex = list.findIndex((d) => d.ref.path === doc.ref.path);
    // Taken out before `place` runs, so the new index is counted without the old entry.
    list.splice(oldIndex, 1);
    changes.push({ type: 'modified', doc, oldIndex, newIndex: place(doc) });
  }
  return changes;
}

/**
 * Copies nested arrays and maps and throws invalid-argument for undefined, NaN, infinities and
 * increments. Increments are therefore accepted only as top-level values of `updateDoc`, which
 * handles them before calling this.
 */
function copyValue(value: unknown, field: string): FieldValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (value instanceof DocumentRef) return value;
  if (Array.isArray(value)) return value.map((item) => copyValue(item, field));
  if (typeof value === 'object' && value !== null && !(value instanceof FieldIncrement)) {
    return copyData(value as DocumentData);
  }
  throw new DocumentsError('invalid-argument', `unsupported value in "${field}"`);
}

function copyData(data: DocumentData): DocumentData {
  const out: DocumentData = {};
  for (const [field, value] of Object.entries(data)) out[field] = copyValue(value, field);
  return out;
}
