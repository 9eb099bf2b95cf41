// `npm run bench`: the recommendations query over 100 000 users spread over cities, against a plain
// full-table scan (haversine over every row, sort, limit) of the same table in the same run; then
// 100 000 and 1 000 000 people inside one 25 km disc, through the running back end's own store,
// with the longest /health answer while the hardest requests run.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  DISTANCE_SQL,
  findRecommendations,
  PAGE_SIZE,
  type RecommendationQuery,
} from '../../backend/api/recommendationQuery';
import { coarsePlace } from '../../backend/db/coarsePlace';
import { openDatabase, type Db } from '../../backend/db/database';
import { insertUser } from '../../backend/db/users';
import { Prng } from '../../backend/seed/prng';
import { startTestBackend } from '../../backend/testing/testBackend';

/**
 * Times the recommendations search on two generated populations. The sparse part spreads people
 * over cities and calls the query function directly; the dense part packs one city and goes
 * through a started back end, so /health can be timed under load. Each part fills its own
 * temporary directory, checks on a few requests that the search returns the same uids in the same
 * order as a scan, warms up, then measures and prints its figures against its goals. A
 * disagreement throws and ends the run, while a missed goal is only printed.
 */
const USERS = 100_000;
const CITIES = 60;
const RUNS = 300;
const BASELINE_RUNS = 30;
const GENDERS = ['Male', 'Female', 'Non-Binary'];
const BODY = ['Circle', 'Fit', 'Rectangle', 'Skinny', 'Triangle', 'Inverted', 'Zerocut'];

/**
 * Expects ascending input. With 30 samples and p = 0.95 the index is floor(28.5) = 28, the second
 * largest value; the cap keeps p = 1 inside the array.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

function time(runs: number, work: (i: number) => void): { median: number; p95: number } {
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = process.hrtime.bigint();
    work(i);
    // The clock counts nanoseconds, so dividing by 1e6 gives milliseconds. Subtracting while both
    // are bigint keeps the difference exact.
    samples.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  // Without a comparator numbers sort as text, 10 before 9, and the percentiles would be wrong.
  samples.sort((a, b) => a - b);
  return { median: percentile(samples, 0.5), p95: percentile(samples, 0.95) };
}

function sparse() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'));
  try {
    const db = openDatabase(dir);
    const r = new Prng(7);
    const cities = Array.from({ length: CITIES }, () => ({
      lat: r.next() * 120 - 60,
      long: r.next() * 360 - 180,
    }));
    const year = 365.25 * 24 * 3600 * 1000;
    const started = Date.now();
    // One transaction for all the inserts means one commit instead of 100 000, which keeps the
    // build time bearable.
    db.transaction(() => {
      for (let i = 0; i < USERS; i++) {
        // Most people live around a city, some anywhere.
        const city = r.pick(cities);
        // The spread is a full width in degrees: 0.5 puts someone within 0.25° of the city, 60
        // within 30°.
        const spread = r.next() < 0.9 ? 0.5 : 60;
        const lat = Math.max(-89.9, Math.min(89.9, city.lat + (r.next() - 0.5) * spread));
        // Wraps the longitude into -180 to 180. For 190: 190 + 540 = 730, 730 % 360 = 10, 10 - 180
        // = -170. The added 540 keeps the left side positive, since % keeps the sign of a negative
        // number.
        const long = ((city.long + (r.next() - 0.5) * spread + 540) % 360) - 180;
        const gender = r.pick(GENDERS);
        insertUser(
          db,
          `bench${String(i).padStart(23, '0')}`,
          {
            name: `Person ${i}`,
            gender,
            looking_for: [r.pick(GENDERS)],
            dob: Date.now() - (18 + r.next() * 50) * year,
            height: 150 + r.next() * 45,
            body_type: r.pick(BODY),
            chest: 20 + r.next() * 40,
            hip: 20 + r.next() * 40,
            location: { lat, long },
            photos_album: [],
          },
          null,
        );
      }
    })();
    // Lets SQLite refresh its planner statistics after the bulk load, before any query is timed.
    db.pragma('optimize');
    console.log(`built ${USERS} users in ${Date.now() - started} ms`);

    // The uids step by 7 up to 2093, so each names a user built above, and each request starts
    // about 0.1° away from a city's centre.
    const requesters = Array.from({ length: RUNS }, (_, i) => {
      const city = cities[i % CITIES];
      return {
        uid: `bench${String(i * 7).padStart(23, '0')}`,
        lat: city.lat + 0.1,
        lng: city.long - 0.1,
        gender: GENDERS[i % 3],
      };
    });
    const query = (i: number) => {
      const q = requesters[i % requesters.length];
      return findRecommendations(db, {
        uid: q.uid,
        lat: q.lat,
        lng: q.lng,
        page: i % 3,
        genders: [q.gender],
        bodyTypes: ['circle', 'fit', 'rectangle', 'triangle', 'zerocut'],
        ageYears: { min: 16, max: 80 },
        heightFt: { min: 2, max: 8.2 },
        chest: { min: 16, max: 60 },
        hip: { min: 0, max: 100 },
      });
    };
    // Prepared once, outside the timed function, so the baseline's samples hold the scan itself
    // and not the parsing of its SQL.
    const scan = db.prepare(
      `SELECT u.id, u.uid, u.record, ${DISTANCE_SQL} AS distance FROM users u
       WHERE u.uid <> @uid AND u.banned = 0 AND u.gender = @gender
       ORDER BY distance LIMIT ${PAGE_SIZE} OFFSET @offset`,
    );
    const baseline = (i: number) => {
      const q = requesters[i % requesters.length];
      return scan.all({ uid: q.uid, lat: q.lat, lng: q.lng, gender: q.gender, offset: (i % 3) * PAGE_SIZE });
    };

    // The index must not change the answer: with the scan's filters both give the same people.
    for (let i = 0; i < 10; i++) {
      const q = requesters[i];
      // Body type, age and size filters are left out because the scan filters on gender alone;
      // adding one here would make the two lists differ.
      const indexedUids = findRecommendations(db, {
        uid: q.uid,
        lat: q.lat,
        lng: q.lng,
        page: i % 3,
        genders: [q.gender],
      });
      const scanUids = baseline(i) as { uid: string }[];
      // Joining the uids compares order and length too, so the same people in another order also
      // count as a disagreement.
      if (indexedUids.map((row) => row.uid).join() !== scanUids.map((row) => row.uid).join()) {
        throw new Error(`run ${i}: the indexed query and the scan disagree`);
      }
    }
    // One untimed call of each, so that first-call costs stay out of the samples.
    query(0);
    baseline(0);
    const indexed = time(RUNS, query);
    const full = time(BASELINE_RUNS, baseline);
    const fmt = (t: { median: number; p95: number }) =>
      `median ${t.median.toFixed(2)} ms, p95 ${t.p95.toFixed(2)} ms`;
    console.log(
      `recommendations sparse (places and search index, widening circle), ${RUNS} runs: ${fmt(indexed)}`,
    );
    console.log(
      `full-table scan (haversine over all rows, sort, limit), ${BASELINE_RUNS} runs: ${fmt(full)}`,
    );
    const ratio = full.median / indexed.median;
    console.log(`ratio (scan / indexed, median): ${ratio.toFixed(1)}x`);
    // All three conditions must hold: medians of 0.8 ms and 6 ms give a ratio of 7.5, which misses
    // the goal although the search itself is quick enough.
    const met = indexed.median <= 1 && indexed.p95 <= 3 && ratio >= 10;
    console.log(`goal (median <= 1 ms, p95 <= 3 ms, >= 10x the scan): ${met ? 'met' : 'missed'}`);
    db.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const DENSE_SIZES = [100_000, 1_000_000];
const DENSE_RUNS = 300;
const CITY = { lat: 48.8566, lng: 2.3522 };
const CITY_RADIUS_KM = 25;
const YEAR_MS = 365.25 * 24 * 3600 * 1000;

/** `count` people inside the city's disc, written in bulk (the app's register path is far slower). */
function fillCity(db: Db, count: number) {
  const r = new Prng(23);
  // This bypasses insertUser, so whatever the search reads has to be written here by hand, the
  // users_geo row included. A new column that the search filters on must be added here as well.
  const insert = db.prepare(
    `INSERT INTO users (uid, record, gender, dob, height_ft, body_type, chest, hip, lat, lng, banned, device_token, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, NULL, 0, 0)`,
  );
  const geo = db.prepare(
    'INSERT INTO users_geo (id, min_lat, max_lat, min_lng, max_lng) VALUES (?, ?, ?, ?, ?)',
  );
  const now = Date.now();
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const angle = r.next() * 2 * Math.PI;
      // The square root spreads people evenly over the area. A draw of 0.25 gives 12.5 km, so a
      // quarter of them fall within half the radius, which is a quarter of the disc; without it
      // they would crowd the centre.
      const km = CITY_RADIUS_KM * Math.sqrt(r.next());
      // One degree of latitude is about 111.2 km, but a degree of longitude shrinks with the
      // cosine of the latitude. Here 25 km is about 0.22° north but 0.34° east.
      const place = coarsePlace(
        CITY.lat + (km / 111.2) * Math.sin(angle),
        CITY.lng + ((km / 111.2) * Math.cos(angle)) / Math.cos((CITY.lat * Math.PI) / 180),
      );
      const gender = r.pick(GENDERS);
      const uid = `dense${String(i).padStart(23, '0')}`;
      // Values are stored in the units the filters below use: centimetres become feet (150 to 195
      // cm is about 4.9 to 6.4 ft) and body types are lower case.
      const { lastInsertRowid } = insert.run(
        uid,
        JSON.stringify({ name: `Person ${i}`, gender }),
        gender,
        now - (18 + r.next() * 50) * YEAR_MS,
        (150 + r.next() * 45) / 30.48,
        r.pick(BODY).toLowerCase(),
        20 + r.next() * 40,
        20 + r.next() * 40,
        place.lat,
        place.lng,
      );
      // The geo row reuses the user's row id, which ties the two tables together. A person is a
      // point, so minimum and maximum are equal.
      geo.run(lastInsertRowid, place.lat, place.lat, place.lng, place.lng);
    }
  })();
  db.pragma('optimize');
}

async function dense(count: number) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-dense-'));
  // The filling connection is closed before the back end starts on the same directory.
  const backend = await (async () => {
    const db = openDatabase(dir);
    const started = Date.now();
    fillCity(db, count);
    console.log(`built ${count} people in one city in ${Date.now() - started} ms`);
    db.close();
    return startTestBackend({ dataDir: dir });
  })();
  try {
    // Builds request i the same way every time. The stride of 7919 shares no factor with either
    // size, so the uids do not repeat within a run, and the start shifts by up to 0.05° around the
    // centre. Only gender and body type exclude anyone; the other ranges cover every generated
    // value.
    const base = (i: number): RecommendationQuery => ({
      uid: `dense${String((i * 7919) % count).padStart(23, '0')}`,
      lat: CITY.lat + ((i % 11) - 5) * 0.01,
      lng: CITY.lng + ((i % 7) - 3) * 0.015,
      page: i % 3,
      genders: [GENDERS[i % 3]],
      bodyTypes: ['circle', 'fit', 'rectangle', 'triangle', 'zerocut'],
      ageYears: { min: 16, max: 80 },
      heightFt: { min: 2, max: 8.2 },
      chest: { min: 16, max: 60 },
      hip: { min: 0, max: 100 },
    });
    const feed = (query: RecommendationQuery) => backend.storage.recommendations(query);
    const timed = async (query: RecommendationQuery) => {
      const start = performance.now();
      await feed(query);
      return performance.now() - start;
    };

    // The same people as a full scan, with the scan's filters.
    const db = openDatabase(dir);
    // Ties on distance are settled by id, which gives the scan one fixed order to compare with.
    const scan = db.prepare(
      `SELECT u.uid FROM users u WHERE u.uid <> @uid AND u.banned = 0 AND u.gender = @gender
       ORDER BY ${DISTANCE_SQL}, u.id LIMIT ${PAGE_SIZE} OFFSET @offset`,
    );
    let scanMs = 0;
    for (let i = 0; i < 3; i++) {
      // Clears the filters that the scan does not apply, leaving gender, uid, place and page.
      const q = {
        ...base(i),
        bodyTypes: undefined,
        ageYears: undefined,
        heightFt: undefined,
        chest: undefined,
        hip: undefined,
      };
      const start = performance.now();
      const expected = (
        scan.all({
          uid: q.uid,
          lat: q.lat,
          lng: q.lng,
          gender: q.genders[0],
          offset: q.page * PAGE_SIZE,
        }) as { uid: string }[]
      ).map((row) => row.uid);
      scanMs = Math.max(scanMs, performance.now() - start);
      const found = (await feed(q)).map((row) => row.uid);
      if (found.join() !== expected.join())
        throw new Error(`dense ${count}, run ${i}: the search and the scan disagree`);
    }
    db.close();

    // These are the first 20 of the timed requests, run once beforehand without being measured.
    for (let i = 0; i < 20; i++) await feed(base(i));
    const samples: number[] = [];
    // Each request is awaited before the next starts, so no sample includes waiting behind
    // another.
    for (let i = 0; i < DENSE_RUNS; i++) samples.push(await timed(base(i)));
    samples.sort((a, b) => a - b);

    // The hardest requests, with /health asked every few milliseconds meanwhile.
    const hard: RecommendationQuery[] = [];
    for (let i = 0; i < 3; i++) {
      // Nobody generated is taller than about 6.4 ft, so no one matches and the search cannot stop
      // early on a full page.
      hard.push({ ...base(i), ageYears: { min: 60, max: 61 }, heightFt: { min: 7.9, max: 8.2 } });
      // A radius of 100 km takes in the whole 25 km disc from any of the starting points.
      hard.push({ ...base(i), radiusKm: 100 });
      hard.push({ ...base(i), page: 100 });
    }
    // An untimed first call keeps the cost of connecting out of the health figure.
    await (await fetch(`${backend.url}/health`)).text();
    let health = 0;
    let running = true;
    const pinging = (async () => {
      while (running) {
        const start = performance.now();
        const response = await fetch(`${backend.url}/health`);
        await response.text();
        health = Math.max(health, performance.now() - start);
        await new Promise((resolve) => setTimeout(resolve, 2));
      }
    })();
    let worst = 0;
    for (const query of hard) worst = Math.max(worst, await timed(query));
    // The flag must fall before the wait, or the ping loop would never end. Waiting also lets the
    // last answer count towards the maximum.
    running = false;
    await pinging;

    const p50 = percentile(samples, 0.5);
    const p95 = percentile(samples, 0.95);
    console.log(
      `recommendations dense ${count}: p50 ${p50.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms, worst ${worst.toFixed(1)} ms, health ${health.toFixed(1)} ms`,
    );
    console.log(`  full-table scan of the same people: ${scanMs.toFixed(0)} ms`);
    // The worst time is a goal only at a million people; for the smaller size it is printed but
    // not judged.
    const goals = count >= 1_000_000 ? p95 <= 20 && worst <= 150 && health <= 50 : p95 <= 5 && health <= 50;
    console.log(
      `  goal (${count >= 1_000_000 ? 'p95 <= 20 ms, worst <= 150 ms' : 'p95 <= 5 ms'}, health <= 50 ms): ${goals ? 'met' : 'missed'}`,
    );
  } finally {
    // The back end is stopped before the directory it works in is deleted.
    await backend.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  sparse();
  for (const count of DENSE_SIZES) await dense(count);
}

void main();
