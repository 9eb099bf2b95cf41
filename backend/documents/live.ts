import type { WireData, WireDocument, WireError, WireQuery } from '../../src/services/documents/protocol';
import { changesBetween, comparatorOf, wireDocumentOf, type Row } from './order';
import type { DocumentPath } from './paths';
import { AccessError, checkQuery, checkRead, type People } from './rules';
import type { DocumentStore, Mutation } from './store';

/** Where a listener's snapshots go (one Socket.IO socket). */
export interface Listener {
  uid: string;
  sendDocument(id: string, document: WireDocument): void;
  sendQuery(id: string, documents: WireDocument[], changes: ReturnType<typeof changesBetween>): void;
  sendError(id: string, error: WireError): void;
}

interface DocumentSubscription {
  kind: 'document';
  active: boolean;
  /** Characters of the answer last sent, counted against its user's bound. */
  held: number;
  id: string;
  listener: Listener;
  target: DocumentPath;
  last: string | null | undefined;
}

interface QuerySubscription {
  kind: 'query';
  active: boolean;
  held: number;
  id: string;
  listener: Listener;
  query: WireQuery;
  compare: (a: Row, b: Row) => number;
  last: Row[] | undefined;
}

type Subscription = DocumentSubscription | QuerySubscription;

/** A request past one of the user's bounds. */
export class LimitError extends Error {}

/**
 * How many characters of answers one user's listeners keep at once, over all their sockets. Each
 * listener keeps its last answer to tell the next one's changes, so without a bound the same long
 * query listened to many times would hold the process's memory.
 */
export const MAX_HELD_CHARS = 8 * 1024 * 1024;

const ended = (error: unknown): WireError => ({
  code: error instanceof LimitError ? 'resource-exhausted' : 'permission-denied',
  message: error instanceof Error ? error.message : 'access withdrawn',
});

function addTo<K, V>(map: Map<K, Set<V>>, key: K, value: V): void {
  let set = map.get(key);
  if (!set) map.set(key, (set = new Set()));
  set.add(value);
}

function removeFrom<K, V>(map: Map<K, Set<V>>, key: K, value: V): void {
  const set = map.get(key);
  set?.delete(value);
  if (set?.size === 0) map.delete(key);
}

/** How long one slice of catching listeners up may hold the event loop. */
const SLICE_MS = 8;

/**
 * Live documents and queries. After committed writes each affected subscription runs its read
 * again and gets exactly the differences from what it last sent. The reruns happen after the
 * writes are acknowledged, in short slices that take turns between users, and several writes
 * before a rerun cost one: nobody's listeners can hold up other people's requests.
 */
export class LiveQueries {
  private readonly byDocument = new Map<string, Set<DocumentSubscription>>();
  private readonly byCollection = new Map<string, Set<QuerySubscription>>();
  private readonly byListener = new Map<Listener, Map<string, Subscription>>();
  /** Subscriptions waiting for a rerun, per user. */
  private readonly dirty = new Map<string, Set<Subscription>>();
  /** Characters held by each user's listeners. */
  private readonly held = new Map<string, number>();
  private scheduled = false;

  constructor(
    private readonly store: DocumentStore,
    /** Hears of a rerun that failed; its listener is ended. */
    private readonly onError: (error: unknown) => void = () => {},
    /** The server's profiles, for reads that follow blocks. */
    private readonly people?: People,
    private readonly maxHeldChars = MAX_HELD_CHARS,
  ) {}

  private readonly lookup = (path: string) => this.store.get(path);

  count(listener: Listener): number {
    return this.byListener.get(listener)?.size ?? 0;
  }

  /** Starts a document listener; throws AccessError when the caller may not read it. */
  listenDocument(listener: Listener, id: string, target: DocumentPath, known?: WireDocument): () => void {
    const data = this.store.get(target.path);
    checkRead(listener.uid, target, data, this.lookup, this.people);
    const subscription: DocumentSubscription = {
      kind: 'document',
      active: true,
      held: 0,
      id,
      listener,
      target,
      last: known && known.path === target.path ? jsonOf(known.data) : undefined,
    };
    this.replace(subscription, jsonOf(data)?.length ?? 0);
    addTo(this.byDocument, target.path, subscription);
    return () => this.sendDocument(subscription, data);
  }

  /** Starts a query listener; throws AccessError when the caller may not run it. */
  listenQuery(listener: Listener, id: string, query: WireQuery, known?: Row[]): () => void {
    checkQuery(listener.uid, query, this.lookup);
    const rows = this.store.query(query);
    const subscription: QuerySubscription = {
      kind: 'query',
      active: true,
      held: 0,
      id,
      listener,
      query,
      compare: comparatorOf(query),
      last: known,
    };
    this.replace(subscription, charsOf(rows));
    addTo(this.byCollection, query.collection, subscription);
    return () => this.sendQuery(subscription, rows);
  }

  unlisten(listener: Listener, id: string): void {
    const subscription = this.byListener.get(listener)?.get(id);
    if (subscription) this.drop(subscription);
  }

  dropListener(listener: Listener): void {
    for (const subscription of [...(this.byListener.get(listener)?.values() ?? [])]) this.drop(subscription);
    this.byListener.delete(listener);
  }

  /** Marks every subscription that the write can concern for a rerun. */
  committed(mutation: Mutation): void {
    for (const subscription of this.byDocument.get(mutation.path) ?? []) this.markDirty(subscription);
    for (const subscription of this.byCollection.get(mutation.collection) ?? []) {
      if (mayConcern(subscription.query, mutation)) this.markDirty(subscription);
    }
    // A chat's messages are readable only while the reader is a member of the chat.
    for (const subscription of [...(this.byCollection.get(`${mutation.path}/messages`) ?? [])]) {
      try {
        checkQuery(subscription.listener.uid, subscription.query, this.lookup);
      } catch (error) {
        this.fail(subscription, error);
      }
    }
  }

  private markDirty(subscription: Subscription): void {
    addTo(this.dirty, subscription.listener.uid, subscription);
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => this.catchUp());
  }

  /** Reruns waiting subscriptions, one per user in turn, until the slice is used up. */
  private catchUp(): void {
    this.scheduled = false;
    const end = performance.now() + SLICE_MS;
    while (this.dirty.size > 0 && performance.now() < end) {
      for (const [uid, waiting] of [...this.dirty]) {
        const subscription = waiting.values().next().value as Subscription;
        removeFrom(this.dirty, uid, subscription);
        if (subscription.active) this.rerunSafely(subscription);
      }
    }
    if (this.dirty.size > 0 && !this.scheduled) {
      this.scheduled = true;
      setImmediate(() => this.catchUp());
    }
  }

  /** A rerun runs outside any request, so its failure ends that listener and nothing else. */
  private rerunSafely(subscription: Subscription): void {
    try {
      this.rerun(subscription);
    } catch (error) {
      this.onError(error);
      this.drop(subscription);
      subscription.listener.sendError(subscription.id, {
        code: 'internal',
        message: 'the document store failed',
      });
    }
  }

  private rerun(subscription: Subscription): void {
    if (subscription.kind === 'query') {
      this.sendQuery(subscription, this.store.query(subscription.query));
      return;
    }
    const data = this.store.get(subscription.target.path);
    try {
      checkRead(subscription.listener.uid, subscription.target, data, this.lookup, this.people);
    } catch (error) {
      this.fail(subscription, error);
      return;
    }
    this.sendDocument(subscription, data);
  }

  private sendDocument(subscription: DocumentSubscription, data: WireData | null): void {
    const json = jsonOf(data);
    if (json === subscription.last) return;
    if (!this.hold(subscription, json?.length ?? 0)) return;
    subscription.last = json;
    subscription.listener.sendDocument(subscription.id, { path: subscription.target.path, data });
  }

  private sendQuery(subscription: QuerySubscription, rows: Row[]): void {
    const first = subscription.last === undefined;
    if (!this.hold(subscription, charsOf(rows))) return;
    const changes = changesBetween(subscription.last ?? [], rows, subscription.compare);
    subscription.last = rows;
    if (!first && changes.length === 0) return;
    subscription.listener.sendQuery(subscription.id, rows.map(wireDocumentOf), changes);
  }

  private fail(subscription: Subscription, error: unknown): void {
    this.drop(subscription);
    const known = error instanceof AccessError || error instanceof LimitError;
    subscription.listener.sendError(subscription.id, ended(known ? error : null));
  }

  /** Counts what the subscription now keeps; past the user's bound it ends the subscription instead. */
  private hold(subscription: Subscription, chars: number): boolean {
    const uid = subscription.listener.uid;
    const others = (this.held.get(uid) ?? 0) - subscription.held;
    if (others + chars > this.maxHeldChars) {
      this.fail(subscription, new LimitError('these listeners would hold too much at once'));
      return false;
    }
    this.held.set(uid, others + chars);
    subscription.held = chars;
    return true;
  }

  /** Puts a new subscription in place of any under its id, refused when its answer would not fit. */
  private replace(subscription: Subscription, chars: number): void {
    this.unlisten(subscription.listener, subscription.id);
    const uid = subscription.listener.uid;
    if ((this.held.get(uid) ?? 0) + chars > this.maxHeldChars) {
      throw new LimitError('listening to this too would hold too much at once');
    }
    this.held.set(uid, (this.held.get(uid) ?? 0) + chars);
    subscription.held = chars;
    let mine = this.byListener.get(subscription.listener);
    if (!mine) this.byListener.set(subscription.listener, (mine = new Map()));
    mine.set(subscription.id, subscription);
  }

  private drop(subscription: Subscription): void {
    subscription.active = false;
    const uid = subscription.listener.uid;
    const left = (this.held.get(uid) ?? 0) - subscription.held;
    subscription.held = 0;
    if (left > 0) this.held.set(uid, left);
    else this.held.delete(uid);
    removeFrom(this.dirty, subscription.listener.uid, subscription);
    this.byListener.get(subscription.listener)?.delete(subscription.id);
    if (subscription.kind === 'document') removeFrom(this.byDocument, subscription.target.path, subscription);
    else removeFrom(this.byCollection, subscription.query.collection, subscription);
  }
}

function charsOf(rows: Row[]): number {
  return rows.reduce((sum, row) => sum + row.json.length, 0);
}

function jsonOf(data: WireData | null): string | null {
  return data === null ? null : JSON.stringify(data);
}

/** A filtered query can only change when the written document matched its filter before or after. */
function mayConcern(query: WireQuery, mutation: Mutation): boolean {
  const where = query.where;
  if (!where) return true;
  const holds = (data: WireData | null) => {
    const values = data?.[where.field];
    return Array.isArray(values) && values.includes(where.value);
  };
  return holds(mutation.before) || holds(mutation.after);
}
