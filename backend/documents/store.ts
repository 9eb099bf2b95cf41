import crypto from 'node:crypto';

import type Database from 'better-sqlite3';

import type { WireData, WireQuery } from '../../src/services/documents/protocol';
import type { Row } from './order';
import type { DocumentPath } from './paths';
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

/** One committed write: what a document was before and is after (null: absent). */
export interface Mutation {
  path: string;
  collection: string;
  before: WireData | null;
  after: WireData | null;
}

/** The same type rank as `rankOf` in order.ts, so SQL and the change indices agree. */
const RANK = `CASE json_type(data, @field)
  WHEN 'null' THEN 0 WHEN 'true' THEN 1 WHEN 'false' THEN 1
  WHEN 'integer' THEN 2 WHEN 'real' THEN 2 WHEN 'text' THEN 3 ELSE 4 END`;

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

/** JSON documents keyed by path in SQLite. Callers check paths, values and access first. */
export class DocumentStore {
  private readonly selectOne: Database.Statement<[string], { data: string }>;
  private readonly upsert: Database.Statement<[string, string, string, string, number]>;
  private readonly remove: Database.Statement<[string]>;
  private readonly queries = new Map<string, Database.Statement>();

  /** `maxResults` caps every query, with or without its own limit. */
  constructor(
    private readonly db: Database.Database,
    private readonly maxResults = Number.MAX_SAFE_INTEGER,
  ) {
    db.exec(DOCUMENTS_SCHEMA);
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
        return { path: target.path, collection: target.collection, before, after };
      })
      .immediate();
  }

  /** Runs a checked query: collection, optional array-contains, optional order, optional limit. */
  query(query: WireQuery, cap = this.maxResults): Row[] {
    const where = ['collection = @collection'];
    const params: Record<string, string | number> = { collection: query.collection };
    if (query.where) {
      where.push(`json_type(data, @whereField) = 'array'`);
      where.push(
        `EXISTS (SELECT 1 FROM json_each(documents_docs.data, @whereField) AS m WHERE m.type = 'text' AND m.value = @whereValue)`,
      );
      params.whereField = `$.${query.where.field}`;
      params.whereValue = query.where.value;
    }
    let order = 'id ASC';
    if (query.orderBy) {
      // Like the cloud database, ordering by a field leaves out documents without it.
      where.push('json_type(data, @field) IS NOT NULL');
      params.field = `$.${query.orderBy.field}`;
      const dir = query.orderBy.direction === 'desc' ? 'DESC' : 'ASC';
      order = `${RANK} ${dir}, json_extract(data, @field) ${dir}, id ${dir}`;
    }
    let sql = `SELECT path, id, data FROM documents_docs WHERE ${where.join(' AND ')} ORDER BY ${order}`;
    sql += ' LIMIT @limit';
    params.limit = Math.min(query.limit ?? cap, cap);
    let statement = this.queries.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.queries.set(sql, statement);
    }
    return (statement.all(params) as { path: string; id: string; data: string }[]).map((row) => ({
      path: row.path,
      id: row.id,
      json: row.data,
      data: JSON.parse(row.data) as WireData,
    }));
  }
}
