/*
 * Holds the document store to a simple in-memory model and to a few large, fixed collections.
 * Random documents and queries go both to a store on an in-memory database and to a plain filter,
 * sort and slice, and the paths must agree in order as well as in content. The fixed cases page
 * through more documents than the store's cap of 1000 by handing the last row of one page back as
 * the cursor of the next. The last test counts the statements prepared, to see that old query
 * shapes are dropped.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import Database from 'better-sqlite3';
import * as fc from 'fast-check';

import type { WireData, WireQuery } from '../../src/services/documents/protocol';
import { comparatorOf, type Row } from './order';
import { parseDocumentPath } from './paths';
import { DocumentStore, MAX_PREPARED_QUERIES } from './store';

/** A store on a fresh database; `cap` as the server runs it, 1 000 documents per query. */
function storeWith(docs: { path: string; data: WireData }[], cap?: number) {
  const db = new Database(':memory:');
  const store = new DocumentStore(db, cap);
  for (const doc of docs) store.mutate(parseDocumentPath(doc.path), () => doc.data);
  return { store, db };
}

/** The plain reading of a query: every document, filtered and sorted in memory. */
function naive(docs: Map<string, WireData>, query: WireQuery): string[] {
  const compare = comparatorOf(query);
  // The parent path must match exactly, so a query on "chat" leaves out "chat/c1/messages/a". A
  // document without the ordered field drops out of an ordered query, while one holding null there
  // stays in.
  let rows: Row[] = [...docs]
    .map(([path, data]) => ({ path, id: path.split('/').pop()!, json: JSON.stringify(data), data }))
    .filter((row) => row.path.slice(0, row.path.lastIndexOf('/')) === query.collection)
    .filter((row) => {
      if (!query.where) return true;
      const values = row.data[query.where.field];
      return Array.isArray(values) && values.includes(query.where.value);
    })
    .filter((row) => !query.orderBy || row.data[query.orderBy.field] !== undefined)
    .sort(compare);
  const cursor = query.startAfter;
  if (cursor && query.orderBy) {
    // The cursor becomes a made-up row with just an id and the ordered value, so the sort's own
    // comparator can place it, in either direction. It need not match a stored document; if it
    // does, the strict comparison below leaves that document out.
    const at: Row = { path: '', id: cursor.id, json: '', data: { [query.orderBy.field]: cursor.value } };
    rows = rows.filter((row) => compare(row, at) > 0);
  }
  return rows.slice(0, query.limit ?? rows.length).map((row) => row.path);
}

const uids = ['ann', 'bob', 'cem', 'dia'];
/**
 * The narrow ranges make equal values likely, so ties come up often, and the mixed types test how
 * numbers, strings, booleans and null sort against each other.
 */
const orderValue = fc.oneof(
  fc.integer({ min: -5, max: 5 }),
  fc.double({ min: -5, max: 5, noNaN: true }),
  fc.constantFrom('a', 'b', 'é', 'ab', ''),
  fc.boolean(),
  fc.constant(null),
);
const document = fc.record(
  {
    members: fc.uniqueArray(fc.constantFrom(...uids), { maxLength: 3 }),
    createdAt: orderValue,
    lastModified: orderValue,
    other: fc.constantFrom('x', 'y'),
  },
  { requiredKeys: ['members'] },
);
/**
 * Uniqueness goes by the full path: the same id may occur in both collections, but a path is not
 * written twice.
 */
const seeded = fc.uniqueArray(
  fc.record({
    collection: fc.constantFrom('chat', 'chat/c1/messages'),
    id: fc.stringMatching(/^[a-f]{1,3}$/),
    data: document,
  }),
  { selector: (doc) => `${doc.collection}/${doc.id}`, maxLength: 40 },
);
/**
 * Everything but the collection may be absent. The cursor's id can be empty or belong to no
 * document, so positions between rows are tried too.
 */
const queryOf = fc.record(
  {
    collection: fc.constantFrom('chat', 'chat/c1/messages'),
    where: fc.record({
      field: fc.constant('members'),
      op: fc.constant('array-contains' as const),
      value: fc.constantFrom(...uids),
    }),
    orderBy: fc.record({
      field: fc.constantFrom('createdAt', 'lastModified', 'other'),
      direction: fc.constantFrom('asc' as const, 'desc' as const),
    }),
    startAfter: fc.record({ value: orderValue, id: fc.stringMatching(/^[a-f]{0,3}$/) }),
    limit: fc.integer({ min: 1, max: 12 }),
  },
  { requiredKeys: ['collection'] },
);

describe('document store queries', () => {
  it('answers as the plain reading of the query, cursors included', () => {
    fc.assert(
      fc.property(seeded, queryOf, (seed, raw) => {
        // A cursor marks a place in an order, so it is removed when the query has none.
        const query: WireQuery = raw.orderBy ? raw : { ...raw, startAfter: undefined };
        const docs = seed.map((doc) => ({ path: `${doc.collection}/${doc.id}`, data: doc.data as WireData }));
        const { store } = storeWith(docs);
        const expected = naive(new Map(docs.map((doc) => [doc.path, doc.data])), query);
        assert.deepEqual(
          store.query(query).map((row) => row.path),
          expected,
        );
      }),
      { numRuns: 300 },
    );
  });

  it('keeps "array-contains" right as members change, documents go and old stores are opened', () => {
    fc.assert(
      fc.property(
        fc.array(
          fc.record({
            id: fc.constantFrom('p', 'q', 'r'),
            data: fc.option(document, { nil: null }),
          }),
          { maxLength: 20 },
        ),
        fc.constantFrom(...uids),
        (writes, uid) => {
          const db = new Database(':memory:');
          const store = new DocumentStore(db);
          const docs = new Map<string, WireData>();
          // With three ids and up to 20 writes, the same document is often replaced, deleted and
          // created again. A null deletes, in the store as in the map.
          for (const write of writes) {
            const path = `chat/${write.id}`;
            store.mutate(parseDocumentPath(path), () => write.data as WireData | null);
            if (write.data) docs.set(path, write.data as WireData);
            else docs.delete(path);
          }
          const query: WireQuery = {
            collection: 'chat',
            where: { field: 'members', op: 'array-contains', value: uid },
          };
          assert.deepEqual(
            store.query(query).map((row) => row.path),
            naive(docs, query),
          );
          // A store made before the entries were kept finds them all when opened again.
          db.exec('DROP TABLE documents_entries');
          // Only the entries went with the table. The documents are still in the same database,
          // and the second store has to recover the entries from them.
          assert.deepEqual(
            new DocumentStore(db).query(query).map((row) => row.path),
            naive(docs, query),
          );
        },
      ),
    );
  });

  it('lists the newest of 1 500 chats first and pages through every one of them', () => {
    // 7919 shares no factor with 1500, so the times are the numbers 0 to 1499, each once, in an
    // order unlike that of the ids: chat 1 gets 419, chat 2 gets 838.
    const chats = Array.from({ length: 1500 }, (_, i) => ({
      path: `chat/c${String(i).padStart(4, '0')}`,
      data: { members: ['ann', `p${i}`], lastModified: (i * 7919) % 1500 } as WireData,
    }));
    const { store } = storeWith(chats, 1000);
    const list = (startAfter?: WireQuery['startAfter']) =>
      store.query({
        collection: 'chat',
        where: { field: 'members', op: 'array-contains', value: 'ann' },
        orderBy: { field: 'lastModified', direction: 'desc' },
        startAfter,
        limit: 20,
      });
    // Time 1499 belongs to c1321. A store that took the first 1000 chats by path and sorted
    // afterwards would miss it.
    assert.equal(list()[0].data.lastModified, 1499);
    const seen: number[] = [];
    // 75 full pages of 20 cover the 1500 chats; the 76th comes back empty and ends the loop.
    for (let page = list(); page.length > 0;) {
      seen.push(...page.map((row) => row.data.lastModified as number));
      const last = page[page.length - 1];
      page = list({ value: last.data.lastModified as number, id: last.id });
    }
    assert.deepEqual(
      seen,
      Array.from({ length: 1500 }, (_, i) => 1499 - i),
    );
  });

  it('reaches messages beyond the thousandth by paging back from the newest', () => {
    const messages = Array.from({ length: 1300 }, (_, i) => ({
      path: `chat/c1/messages/m${String(i).padStart(4, '0')}`,
      // Pairs of messages share a time: the id orders them.
      data: { createdAt: Math.floor(i / 2), text: `message ${i}` } as WireData,
    }));
    const { store } = storeWith(messages, 1000);
    const page = (startAfter?: WireQuery['startAfter'], limit = 40) =>
      store.query({
        collection: 'chat/c1/messages',
        orderBy: { field: 'createdAt', direction: 'desc' },
        startAfter,
        limit,
      });
    const texts: string[] = [];
    // One page of 40 and 126 pages of 10 make up the 1300 messages. Messages 1298 and 1299 share
    // the time 649, and 1299 has to come first, so ids run backwards along with the times.
    let rows = page();
    while (rows.length > 0) {
      texts.push(...rows.map((row) => row.data.text as string));
      const last = rows[rows.length - 1];
      rows = page({ value: last.data.createdAt as number, id: last.id }, 10);
    }
    assert.equal(texts.length, 1300);
    assert.equal(texts[0], 'message 1299');
    assert.equal(texts[1299], 'message 0');
  });
});

describe('prepared queries', () => {
  it('are kept for the shapes used lately, not for every shape anyone ever asked', () => {
    const db = new Database(':memory:');
    const prepare = db.prepare.bind(db);
    const prepared: string[] = [];
    // The wrapper has to be in place before the store is built, so that no statement escapes the
    // count. It calls the bound original, as calling db.prepare here would recurse.
    db.prepare = ((sql: string) => {
      prepared.push(sql);
      return prepare(sql);
    }) as typeof db.prepare;
    const store = new DocumentStore(db);
    // Order fields are the asker's choice: each makes a query text of its own.
    const byField = (field: string) =>
      store.query({ collection: 'chat', orderBy: { field, direction: 'asc' } });
    // The loop runs to MAX_PREPARED_QUERIES inclusive, one shape more than may be kept, which
    // pushes out f0. Asking for f0 again then prepares its text a second time.
    for (let i = 0; i <= MAX_PREPARED_QUERIES; i++) byField(`f${i}`);
    byField('f0');
    assert.equal(prepared.filter((sql) => sql.includes("'$.f0'")).length, 2, 'the oldest was let go');
  });
});
