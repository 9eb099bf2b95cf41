import type { WireData, WireDocument, WireError, WireQuery } from '../../src/services/documents/protocol';
import { changesBetween, comparatorOf, wireDocumentOf, type Row } from './order';
import type { DocumentPath } from './paths';
import { AccessError, checkQuery, checkRead } from './rules';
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
  id: string;
  listener: Listener;
  target: DocumentPath;
  last: string | null | undefined;
}

interface QuerySubscription {
  kind: 'query';
  id: string;
  listener: Listener;
  query: WireQuery;
  compare: (a: Row, b: Row) => number;
  last: Row[] | undefined;
}

type Subscription = DocumentSubscription | QuerySubscription;

const denied = (error: unknown): WireError => ({
  code: 'permission-denied',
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

/**
 * Live documents and queries. After every committed write each affected subscription runs its
 * read again and gets exactly the differences from what it last sent.
 */
export class LiveQueries {
  private readonly byDocument = new Map<string, Set<DocumentSubscription>>();
  private readonly byCollection = new Map<string, Set<QuerySubscription>>();
  private readonly byListener = new Map<Listener, Map<string, Subscription>>();

  constructor(private readonly store: DocumentStore) {}

  private readonly lookup = (path: string) => this.store.get(path);

  count(listener: Listener): number {
    return this.byListener.get(listener)?.size ?? 0;
  }

  /** Starts a document listener; throws AccessError when the caller may not read it. */
  listenDocument(listener: Listener, id: string, target: DocumentPath, known?: WireDocument): () => void {
    const data = this.store.get(target.path);
    checkRead(listener.uid, target, data, this.lookup);
    const subscription: DocumentSubscription = {
      kind: 'document',
      id,
      listener,
      target,
      last: known && known.path === target.path ? jsonOf(known.data) : undefined,
    };
    this.replace(subscription);
    addTo(this.byDocument, target.path, subscription);
    return () => this.sendDocument(subscription, data);
  }

  /** Starts a query listener; throws AccessError when the caller may not run it. */
  listenQuery(listener: Listener, id: string, query: WireQuery, known?: Row[]): () => void {
    checkQuery(listener.uid, query, this.lookup);
    const rows = this.store.query(query);
    const subscription: QuerySubscription = {
      kind: 'query',
      id,
      listener,
      query,
      compare: comparatorOf(query),
      last: known,
    };
    this.replace(subscription);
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

  /** Brings every subscription that the write can concern up to date. */
  committed(mutation: Mutation): void {
    for (const subscription of [...(this.byDocument.get(mutation.path) ?? [])]) {
      try {
        checkRead(subscription.listener.uid, subscription.target, mutation.after, this.lookup);
      } catch (error) {
        this.fail(subscription, error);
        continue;
      }
      this.sendDocument(subscription, mutation.after);
    }
    for (const subscription of [...(this.byCollection.get(mutation.collection) ?? [])]) {
      if (!mayConcern(subscription.query, mutation)) continue;
      this.sendQuery(subscription, this.store.query(subscription.query));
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

  private sendDocument(subscription: DocumentSubscription, data: WireData | null): void {
    const json = jsonOf(data);
    if (json === subscription.last) return;
    subscription.last = json;
    subscription.listener.sendDocument(subscription.id, { path: subscription.target.path, data });
  }

  private sendQuery(subscription: QuerySubscription, rows: Row[]): void {
    const first = subscription.last === undefined;
    const changes = changesBetween(subscription.last ?? [], rows, subscription.compare);
    subscription.last = rows;
    if (!first && changes.length === 0) return;
    subscription.listener.sendQuery(subscription.id, rows.map(wireDocumentOf), changes);
  }

  private fail(subscription: Subscription, error: unknown): void {
    this.drop(subscription);
    subscription.listener.sendError(
      subscription.id,
      error instanceof AccessError ? denied(error) : denied(null),
    );
  }

  private replace(subscription: Subscription): void {
    this.unlisten(subscription.listener, subscription.id);
    let mine = this.byListener.get(subscription.listener);
    if (!mine) this.byListener.set(subscription.listener, (mine = new Map()));
    mine.set(subscription.id, subscription);
  }

  private drop(subscription: Subscription): void {
    this.byListener.get(subscription.listener)?.delete(subscription.id);
    if (subscription.kind === 'document') removeFrom(this.byDocument, subscription.target.path, subscription);
    else removeFrom(this.byCollection, subscription.query.collection, subscription);
  }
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
