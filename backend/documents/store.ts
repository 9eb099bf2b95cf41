import crypto from 'node:crypto';

import type Database from 'better-sqlite3';

import type { WireData, WireQuery, WireValue } from '../../src/services/documents/protocol';
import { RecentMap } from '../recentMap';
import { rankOf, type Row } from './order';
import { FIELD_NAME, type DocumentPath } from './paths';
import { sizeChecked } from './values';

export const DOCUMENTS_SCHEMA = `
CREATE TABLE IF NOT EXISTS documents_docs (
  path TEXT PRIMARY KEY,
  collection TEXT NOT NULL,
  id TEXT NOT NULL,
  data TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS documents_docs_collection ON documents_docs (collection, id);
`;

/**
 * The text entries of every top-level array, so "array-contains" reads the matching documents
 * alone (a person's chats) instead of every document of the collection.
 */
const ENTRIES_SCHEMA = `
CREATE TABLE IF NOT EXISTS documents_entries (
  collection TEXT NOT NULL,
  field TEXT NOT NULL,
  value TEXT NOT NULL,
  path TEXT NOT NULL,
  PRIMARY KEY (collection, field, value, path)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS documents_entries_path ON documents_entries (path);
`;

const ENTRIES_OF = `SELECT DISTINCT d.collection, f.key, e.value, d.path
  FROM documents_docs d, json_each(d.data) f, json_each(f.value) e
  WHERE f.type = 'array' AND e.type = 'text'`;

/** Fields whose order has an index of its own: pages of messages and of chats. */
export const INDEXED_ORDER_FIELDS = ['createdAt', 'lastModified'];

/** One committed write: what a document was before and is after (null: absent). */
export interface Mutation {
  path: string;
  collection: string;
  before: WireData | null;
  after: WireData | null;
}

/**
 * The same type rank as `rankOf` in order.ts, so SQL and the change indices agree. The field is
 * written into the SQL (names are checked as simple words), so an index on the expression serves it.
 */
const rankSql = (field: string) => `(CASE json_type(data, '$.${field}')
  WHEN 'null' THEN 0 WHEN 'true' THEN 1 WHEN 'false' THEN 1
  WHEN 'integer' THEN 2 WHEN 'real' THEN 2 WHEN 'text' THEN 3 ELSE 4 END)`;
const valueSql = (field: string) => `json_extract(data, '$.${field}')`;

const orderIndexSql = (field: string) =>
  `CREATE INDEX IF NOT EXISTS documents_docs_by_${field} ON documents_docs
   (collection, ${rankSql(field)}, ${valueSql(field)}, id) WHERE json_type(data, '$.${field}') IS NOT NULL`;

/** A cursor value as SQLite compares it: booleans are the numbers json_extract gives. */
function sqlValueOf(value: WireValue): string | number | null {
  if (value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number' || typeof value === 'string') return value;
  return JSON.stringify(value);
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 20-character random id like the cloud database generates. */
export function newDocumentId(): string {
  let id = '';
  while (id.length < 20) {
    for (const byte of crypto.randomBytes(32)) {
      // 248 = 4 × 62: rejecting the rest keeps every character equally likely.
      if (byte < 248 && id.length < 20) id += ID_ALPHABET[byte % 62];
    }
  }
  return id;
}

/** Query texts kept prepared; the order field, and so the text, is the asker's choice. */
export const MAX_PREPARED_QUERIES = 256;

/** JSON documents keyed by path in SQLite. Callers check paths, values and access first. */
export class DocumentStore {
  private readonly selectOne: Database.Statement<[string], { data: string }>;
  private readonly upsert: Database.Statement<[string, string, string, string, number]>;
  private readonly remove: Database.Statement<[string]>;
  private readonly removeEntries: Database.Statement<[string]>;
  private readonly addEntry: Database.Statement<[string, string, string, string]>;
  private readonly queries = new RecentMap<string, Database.Statement>(MAX_PREPARED_QUERIES);

  /** `maxResults` caps every query, with or without its own limit. */
  constructor(
    private readonly db: Database.Database,
    private readonly maxResults = Number.MAX_SAFE_INTEGER,
    /** An answer stops before the document that would take its text past this many characters. */
    private readonly maxAnswerChars = Number.MAX_SAFE_INTEGER,
  ) {
    db.exec(DOCUMENTS_SCHEMA);
    const hadEntries = db
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'documents_entries'")
      .get();
    db.exec(ENTRIES_SCHEMA);
    // A store made before the entries were kept gets them once.
    if (!hadEntries) db.exec(`INSERT OR IGNORE INTO documents_entries ${ENTRIES_OF}`);
    for (const field of INDEXED_ORDER_FIELDS) db.exec(orderIndexSql(field));
    this.removeEntries = db.prepare('DELETE FROM documents_entries WHERE path = ?');
    this.addEntry = db.prepare(
      'INSERT OR IGNORE INTO documents_entries (collection, field, value, path) VALUES (?, ?, ?, ?)',
    );
    this.selectOne = db.prepare('SELECT data FROM documents_docs WHERE path = ?');
    this.upsert = db.prepare(
      `INSERT INTO documents_docs (path, collection, id, data, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(path) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at`,
    );
    this.remove = db.prepare('DELETE FROM documents_docs WHERE path = ?');
  }

  get(path: string): WireData | null {
    const row = this.selectOne.get(path);
    return row ? (JSON.parse(row.data) as WireData) : null;
  }

  /**
   * Reads, changes and writes one document in a single write transaction, so read-modify-write
   * changes (increments) from any number of callers all count. `change` may throw to refuse.
   */
  mutate(target: DocumentPath, change: (before: WireData | null) => WireData | null): Mutation {
    return this.db
      .transaction((): Mutation => {
        const before = this.get(target.path);
        const after = change(before);
        if (after === null) this.remove.run(target.path);
        else this.upsert.run(target.path, target.collection, target.id, sizeChecked(after), Date.now());
        this.index(target, after);
        return { path: target.path, collection: target.collection, before, after };
      })
      .immediate();
  }

  /** Keeps the array entries of one document in step with its data. */
  private index(target: DocumentPath, data: WireData | null): void {
    this.removeEntries.run(target.path);
    for (const [field, value] of Object.entries(data ?? {})) {
      if (!Array.isArray(value)) continue;
      for (const entry of value) {
        if (typeof entry === 'string') this.addEntry.run(target.collection, field, entry, target.path);
      }
    }
  }

  /**
   * Runs a checked query: collection, optional array-contains, optional order with an optional
   * cursor after which the page starts, optional limit. An array-contains reads the matching
   * documents alone; an order by an indexed field walks its index.
   */
  query(query: WireQuery, cap = this.maxResults): Row[] {
    const where = ['d.collection = @collection'];
    const params: Record<string, string | number | null> = {
      collection: query.collection,
      limit: Math.min(query.limit ?? cap, cap),
    };
    let from = 'documents_docs d';
    if (query.where) {
      // CROSS JOIN keeps the entries first: never a walk over the whole collection in order.
      from = 'documents_entries e CROSS JOIN documents_docs d ON d.path = e.path';
      where.push('e.collection = @collection AND e.field = @whereField AND e.value = @whereValue');
      params.whereField = query.where.field;
      params.whereValue = query.where.value;
    }
    if (!query.orderBy) return this.run(from, where, 'd.id ASC', params);
    const { field } = query.orderBy;
    if (!FIELD_NAME.test(field)) throw new Error('invalid order field');
    const rank = rankSql(field);
    const value = valueSql(field);
    // Like the cloud database, ordering by a field leaves out documents without it.
    where.push(`json_type(data, '$.${field}') IS NOT NULL`);
    const dir = query.orderBy.direction === 'desc' ? 'DESC' : 'ASC';
    const order = `${rank} ${dir}, ${value} ${dir}, d.id ${dir}`;
    const cursor = query.startAfter;
    if (!cursor) return this.run(from, where, order, params);
    // After a cursor: first the rest of its type rank, then the ranks after it. Each part is one
    // range of the order index, so a page deep in a long conversation costs what the first does.
    const after = dir === 'DESC' ? '<' : '>';
    Object.assign(params, {
      afterRank: rankOf(cursor.value),
      afterValue: sqlValueOf(cursor.value),
      afterId: cursor.id,
    });
    const sameRank =
      cursor.value === null
        ? [`${rank} = @afterRank`, `d.id ${after} @afterId`]
        : [
            `${rank} = @afterRank`,
            `${value} ${after}= @afterValue`,
            `(${value}, d.id) ${after} (@afterValue, @afterId)`,
          ];
    const first = this.run(from, [...where, ...sameRank], `${value} ${dir}, d.id ${dir}`, params);
    if (first.length >= (params.limit as number)) return first;
    const rest = this.run(from, [...where, `${rank} ${after} @afterRank`], order, {
      ...params,
      limit: (params.limit as number) - first.length,
    });
    return [...first, ...rest];
  }

  private run(from: string, where: string[], order: string, params: Record<string, unknown>): Row[] {
    const sql = `SELECT d.path AS path, d.id AS id, d.data AS data FROM ${from}
      WHERE ${where.join(' AND ')} ORDER BY ${order} LIMIT @limit`;
    let statement = this.queries.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.queries.set(sql, statement);
    }
    // Parameters a part does not use are left out: SQLite refuses unknown names.
    const used = Object.fromEntries(Object.entries(params).filter(([name]) => sql.includes(`@${name}`)));
    const rows: Row[] = [];
    let chars = 0;
    for (const row of statement.iterate(used) as Iterable<{ path: string; id: string; data: string }>) {
      chars += row.data.length;
      if (chars > this.maxAnswerChars && rows.length > 0) break;
      rows.push({ path: row.path, id: row.id, json: row.data, data: JSON.parse(row.data) as WireData });
    }
    return rows;
  }
}
