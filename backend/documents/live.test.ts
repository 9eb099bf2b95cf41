/*
 * Drives `LiveQueries` directly over an in-memory SQLite store, with a bound small enough for a
 * few messages to reach it. Writes go through the store and then `committed`, which schedules the
 * reruns.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import Database from 'better-sqlite3';

import type { WireError, WireQuery } from '../../src/services/documents/protocol';
import { LiveQueries, type Listener } from './live';
import { parseDocumentPath } from './paths';
import { DocumentStore } from './store';

const ANA = 'ana';
const CHAT = `chat/ben_${ANA}`;
const messages: WireQuery = {
  collection: `${CHAT}/messages`,
  orderBy: { field: 'createdAt', direction: 'desc' },
};

/** Ana's listener, noting the errors that end her listeners. */
function listenerOf(uid: string) {
  const errors: Record<string, WireError> = {};
  const listener: Listener = {
    uid,
    sendDocument: () => {},
    sendQuery: () => {},
    sendError: (id, error) => (errors[id] = error),
  };
  return { listener, errors };
}

test("one user's listeners hold a bounded amount of answers, however often they ask for the same", async () => {
  const store = new DocumentStore(new Database(':memory:'));
  const write = (path: string, data: Record<string, unknown>) =>
    live.committed(store.mutate(parseDocumentPath(path), () => data as never));
  const live = new LiveQueries(store, () => {}, undefined, 10_000);
  store.mutate(parseDocumentPath(CHAT), () => ({ members: [ANA, 'ben'] }));
  // Each message is slightly over 2,000 characters as JSON, so four fit under the bound of 10,000
  // and five do not.
  const message = (i: number) => ({ msg: 'x'.repeat(2000), sender: ANA, createdAt: i, type: 'text' });
  for (let i = 0; i < 3; i++) write(`${CHAT}/messages/m${i}`, message(i));

  const { listener, errors } = listenerOf(ANA);
  live.listenQuery(listener, 'first', messages)();
  // Three messages are held already; the same three again would make over 12,000.
  assert.throws(() => live.listenQuery(listener, 'second', messages), /too much/);
  // An answer that grows past the bound ends its listener; the room it held is free again.
  write(`${CHAT}/messages/m3`, message(3));
  write(`${CHAT}/messages/m4`, message(4));
  // Queued after the rerun's own `setImmediate`, so it resolves once that single rerun has seen
  // all five messages.
  await new Promise((resolve) => setImmediate(resolve));
  assert.equal(errors.first?.code, 'resource-exhausted');
  // Three messages fit only if the ended listener's share was released.
  live.listenQuery(listener, 'again', { ...messages, limit: 3 })();
  assert.equal(live.count(listener), 1);
});
