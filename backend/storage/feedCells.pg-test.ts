/*
 * Checks against a real PostgreSQL server that the per-cell head counts in users_cells and
 * users_cells_by_gender agree with the users table. Changes go through the store, while a second,
 * plain client reads the tables directly and compares them with counts made afresh. One test runs
 * random sequences of changes one by one, the other runs moves at the same time. Both use one
 * database, so each starts by emptying users.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import * as fc from 'fast-check';
import pg from 'pg';

import { createDatabase, dropDatabase, testPostgresUrl } from '../testing/postgresCluster';
import { openPostgresStorage } from './postgresStorage';
import type { Storage } from './storage';

const serverUrl = testPostgresUrl();
const DATABASE = 'feed_cells';
/** Places in three grid cells; the first two share one. */
const PLACES = [
  { lat: 10, long: 20 },
  { lat: 10.002, long: 20.003 },
  { lat: 10.01, long: 20 },
  { lat: 10, long: 20.0102 },
];

let store: Storage;
let client: pg.Client;

before(async () => {
  assert.ok(serverUrl, 'run through "npm run test:postgres", which starts the cluster');
  const url = await createDatabase(serverUrl, DATABASE);
  store = await openPostgresStorage({ url });
  client = new pg.Client({ connectionString: url });
  await client.connect();
});

after(async () => {
  // The optional calls let the cleanup run even when the setup failed before the client or the
  // store existed; both connections close before the database is dropped.
  await client?.end();
  await store?.close();
  if (serverUrl) await dropDatabase(serverUrl, DATABASE);
});

const GENDERS = ['Female', 'Male'];

const recordAt = (place: number, gender = 'Female') => ({
  name: 'Cell test',
  gender,
  location: PLACES[place],
});

/**
 * Merges the fields over the stored record, as a profile edit would, so a move keeps the gender
 * and a change of gender keeps the place. For an unregistered uid the store answers false and
 * nothing changes.
 */
const change = (uid: string, fields: Record<string, unknown>) =>
  store.updateProfile(uid, (row) => ({ record: { ...JSON.parse(row.record), ...fields } }));
const move = (uid: string, place: number) => change(uid, { location: PLACES[place] });

/** The cells the feed walks, against the cells people actually live in. */
async function assertCellsMatchPeople() {
  const query = (sql: string) => client.query(sql).then((result) => result.rows);
  // Comparing whole lists also catches a cell left behind with a count of 0, since GROUP BY gives
  // no row for an empty cell.
  assert.deepEqual(
    await query('SELECT lat, lng, people FROM users_cells ORDER BY lat, lng'),
    await query('SELECT lat, lng, count(*)::int AS people FROM users GROUP BY lat, lng ORDER BY lat, lng'),
  );
  assert.deepEqual(
    await query('SELECT gender, lat, lng, people FROM users_cells_by_gender ORDER BY gender, lat, lng'),
    await query(
      'SELECT gender, lat, lng, count(*)::int AS people FROM users GROUP BY gender, lat, lng ORDER BY gender, lat, lng',
    ),
  );
}

test('the cells the feed walks follow every registration, move, change of gender and deletion', async () => {
  // fc.nat includes its upper bound: six people, four places and two genders. With so few, the
  // same person is often registered, moved and deleted within one sequence.
  const action = fc.oneof(
    fc.record({
      kind: fc.constant('register' as const),
      who: fc.nat(5),
      place: fc.nat(3),
      gender: fc.nat(1),
    }),
    fc.record({ kind: fc.constant('move' as const), who: fc.nat(5), place: fc.nat(3) }),
    fc.record({ kind: fc.constant('regender' as const), who: fc.nat(5), gender: fc.nat(1) }),
    fc.record({ kind: fc.constant('delete' as const), who: fc.nat(5) }),
  );
  await fc.assert(
    fc.asyncProperty(fc.array(action, { maxLength: 25 }), async (actions) => {
      // This deletion bypasses the store, so the cell tables have to follow plain SQL too.
      await client.query('DELETE FROM users');
      // No step needs a precondition: registering someone twice, or moving or deleting someone
      // absent, answers false instead of throwing.
      for (const step of actions) {
        const uid = `cell${step.who}`;
        if (step.kind === 'register')
          await store.register(uid, recordAt(step.place, GENDERS[step.gender]), null, []);
        else if (step.kind === 'move') await move(uid, step.place);
        else if (step.kind === 'regender') await change(uid, { gender: GENDERS[step.gender] });
        else await store.deleteProfile(uid, () => {});
      }
      await assertCellsMatchPeople();
    }),
    { numRuns: 40 },
  );
});

test('people moving between two cells at once in opposite directions keep the counts', async () => {
  await client.query('DELETE FROM users');
  const uids = Array.from({ length: 8 }, (_, i) => `swap${i}`);
  // Even numbers start at place 3 and odd ones at place 2. Round 0 sends them to 2 and 3, round 1
  // back again, so everyone changes cell in every round.
  for (const [i, uid] of uids.entries()) await store.register(uid, recordAt(i % 2 ? 2 : 3), null, []);
  for (let round = 0; round < 10; round++) {
    // Half go one way and half the other, all at once: none of them may fail on a deadlock.
    await Promise.all(uids.map((uid, i) => move(uid, (i + round) % 2 ? 3 : 2)));
  }
  await assertCellsMatchPeople();
});
