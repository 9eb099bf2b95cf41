// `npm run bench`: the feed query in each store, the embedded SQLite and PostgreSQL with PostGIS
// (a throw-away cluster), over the same people at 100 000 and 1 000 000, through the storage port.
// Goal: PostGIS within 2x the SQLite figures at p50 and under 5 ms at p95.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { insertUser } from '../../backend/db/users';
import { Prng } from '../../backend/seed/prng';
import { openPostgresStorage } from '../../backend/storage/postgresStorage';
import { openSqliteStorage } from '../../backend/storage/sqliteStorage';
import type { RecommendationQuery, Storage } from '../../backend/storage/storage';
import { startPostgresCluster } from '../../backend/testing/postgresCluster';
import { benchPeople, fillPostgres, GENDERS } from './benchPeople';

/**
 * BENCH_PEOPLE replaces the default sizes with a comma-separated list: "5000,20000" runs the whole
 * comparison first at 5 000 people and then at 20 000.
 */
const SIZES = process.env.BENCH_PEOPLE
  ? process.env.BENCH_PEOPLE.split(',').map(Number)
  : [100_000, 1_000_000];
/**
 * Sets both the number of feed queries per size and the number of round-trip samples, so the two
 * sets of percentiles rest on equally many timings.
 */
const RUNS = 300;

/**
 * Expects an ascending list. With 300 samples p50 reads index 150 and p95 index 285; the cap at
 * the last index keeps p = 1 inside the list.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

/**
 * Runs the first 20 queries untimed to warm the store, then times the whole list, those 20
 * included. Each query is awaited before the next starts, so this measures latency and not
 * throughput under load.
 */
async function time(store: Storage, queries: RecommendationQuery[]) {
  for (const query of queries.slice(0, 20)) await store.recommendations(query);
  const samples: number[] = [];
  for (const query of queries) {
    const start = process.hrtime.bigint();
    await store.recommendations(query);
    // The clock counts nanoseconds, so 2 500 000 becomes 2.5 ms.
    samples.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  // The comparator is needed: the default sort compares numbers as text and would put 10 before 9.
  samples.sort((a, b) => a - b);
  return { p50: percentile(samples, 0.5), p95: percentile(samples, 0.95) };
}

/**
 * Opens a connection of its own for one SQL text, which may hold several statements, and closes it
 * even when the query fails.
 */
async function onDatabase(url: string, sql: string) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  await client.query(sql).finally(() => client.end());
}

/** What any statement costs before the server does anything, on this machine at this moment. */
async function roundTrip(url: string) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = process.hrtime.bigint();
    await client.query('SELECT 1');
    samples.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  await client.end();
  samples.sort((a, b) => a - b);
  return { p50: percentile(samples, 0.5), p95: percentile(samples, 0.95) };
}

async function main() {
  const cluster = await startPostgresCluster({ sharedBuffers: '1GB' });
  const dirs: string[] = [];
  let met = true;
  try {
    for (const size of SIZES) {
      // The fixed seed gives the same people on every run, and both stores are filled from this
      // one list, which is what makes their pages comparable.
      const { cities, list } = benchPeople(size, new Prng(7));

      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-stores-'));
      dirs.push(dir);
      const sqlite = openSqliteStorage(dir);
      let started = Date.now();
      // One transaction around all the inserts spares a commit per person. transaction() returns a
      // function, and the trailing call runs it.
      sqlite.db.transaction(() => {
        for (const person of list) insertUser(sqlite.db, person.uid, person.record, null);
      })();
      sqlite.db.pragma('optimize');
      const sqliteBuild = Date.now() - started;

      // This time includes creating the database and opening the storage; the SQLite clock starts
      // after its store is open.
      started = Date.now();
      const url = await cluster.createDatabase(`bench_${size}`);
      const postgres = await openPostgresStorage({ url });
      await fillPostgres(url, list);
      const postgresBuild = Date.now() - started;
      console.log(`${size} people: SQLite built in ${sqliteBuild} ms, PostgreSQL in ${postgresBuild} ms`);

      // The app's unfiltered first pages and later pages, from near each city, with its default filters.
      const queries: RecommendationQuery[] = Array.from({ length: RUNS }, (_, i) => {
        // Page and gender both follow i % 3, so they move together: i = 4 asks for page 1 with
        // GENDERS[1], as person 28.
        const city = cities[i % cities.length];
        return {
          uid: list[(i * 7) % size].uid,
          lat: city.lat + 0.1,
          lng: city.long - 0.1,
          page: i % 3,
          genders: [GENDERS[i % 3]],
          bodyTypes: ['circle', 'fit', 'rectangle', 'triangle', 'zerocut'],
          ageYears: { min: 16, max: 80 },
          heightFt: { min: 2, max: 8.2 },
          chest: { min: 16, max: 60 },
          hip: { min: 0, max: 100 },
        };
      });
      // Timings mean little if the answers differ, so ten queries must first return the same uids
      // in the same order from both stores. A mismatch throws and ends the run after the cleanup.
      for (const query of queries.slice(0, 10)) {
        const [a, b] = [await sqlite.recommendations(query), await postgres.recommendations(query)];
        if (a.map((row) => row.uid).join() !== b.map((row) => row.uid).join()) {
          throw new Error('the stores disagree on a page');
        }
      }
      const embedded = await time(sqlite, queries);
      const asLoaded = await time(postgres, queries);
      // The operators' step after a bulk load or many new places (README): the cells in the
      // order their index walks best.
      await onDatabase(
        url,
        'CLUSTER users_cells; CLUSTER users_cells_by_gender; ANALYZE users_cells, users_cells_by_gender',
      );
      // The same queries as before CLUSTER and ANALYZE; this second figure is the one the goal is
      // judged on.
      const server = await time(postgres, queries);
      const trip = await roundTrip(url);
      const fmt = (t: { p50: number; p95: number }) =>
        `p50 ${t.p50.toFixed(2)} ms, p95 ${t.p95.toFixed(2)} ms`;
      console.log(`  feed, SQLite:           ${fmt(embedded)} (${RUNS} runs)`);
      console.log(`  feed, PostgreSQL/PostGIS: ${fmt(server)} (${RUNS} runs, over a loopback connection)`);
      console.log(`    before CLUSTER of the cells: ${fmt(asLoaded)}`);
      console.log(`  an empty query's round trip to PostgreSQL: ${fmt(trip)}`);
      // With a SQLite p50 of 1.2 ms, PostGIS may take up to 2.4 ms. The p95 limit is absolute and
      // exactly 5 ms misses it.
      const ok = server.p50 <= 2 * embedded.p50 && server.p95 < 5;
      // One missed size keeps the final verdict at missed, but it does not change the exit code.
      met &&= ok;
      console.log(
        `  goal (PostGIS p50 <= 2x SQLite p50, p95 < 5 ms): ${ok ? 'met' : 'missed'} (load average ${os.loadavg()[0].toFixed(1)})`,
      );
      // Both stores close before the drop, because PostgreSQL refuses to drop a database that
      // still has connections.
      await sqlite.close();
      await postgres.close();
      await cluster.dropDatabase(`bench_${size}`);
    }
  } finally {
    cluster.stop();
    for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
  }
  console.log(`machine: ${os.cpus().length} cores, load average ${os.loadavg()[0].toFixed(1)}`);
  console.log(`stores: goal ${met ? 'met' : 'missed'}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
