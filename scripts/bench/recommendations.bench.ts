// `npm run bench`: the recommendations query over 100 000 users, against a plain full-table scan
// (haversine over every row, sort, limit) of the same table in the same run.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DISTANCE_SQL, findRecommendations, PAGE_SIZE } from '../../backend/api/recommendationQuery';
import { openDatabase } from '../../backend/db/database';
import { insertUser } from '../../backend/db/users';
import { Prng } from '../../backend/seed/prng';

const USERS = 100_000;
const CITIES = 60;
const RUNS = 300;
const BASELINE_RUNS = 30;
const GENDERS = ['Male', 'Female', 'Non-Binary'];
const BODY = ['Circle', 'Fit', 'Rectangle', 'Skinny', 'Triangle', 'Inverted', 'Zerocut'];

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

function time(runs: number, work: (i: number) => void): { median: number; p95: number } {
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = process.hrtime.bigint();
    work(i);
    samples.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  samples.sort((a, b) => a - b);
  return { median: percentile(samples, 0.5), p95: percentile(samples, 0.95) };
}

function main() {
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
    db.transaction(() => {
      for (let i = 0; i < USERS; i++) {
        // Most people live around a city, some anywhere.
        const city = r.pick(cities);
        const spread = r.next() < 0.9 ? 0.5 : 60;
        const lat = Math.max(-89.9, Math.min(89.9, city.lat + (r.next() - 0.5) * spread));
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
    db.pragma('optimize');
    console.log(`built ${USERS} users in ${Date.now() - started} ms`);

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
      const indexedUids = findRecommendations(db, {
        uid: q.uid,
        lat: q.lat,
        lng: q.lng,
        page: i % 3,
        genders: [q.gender],
      });
      const scanUids = baseline(i) as { uid: string }[];
      if (indexedUids.map((row) => row.uid).join() !== scanUids.map((row) => row.uid).join()) {
        throw new Error(`run ${i}: the indexed query and the scan disagree`);
      }
    }
    query(0);
    baseline(0);
    const indexed = time(RUNS, query);
    const full = time(BASELINE_RUNS, baseline);
    const fmt = (t: { median: number; p95: number }) =>
      `median ${t.median.toFixed(2)} ms, p95 ${t.p95.toFixed(2)} ms`;
    console.log(`recommendations (tile index and R*Tree, widening circle), ${RUNS} runs: ${fmt(indexed)}`);
    console.log(
      `full-table scan (haversine over all rows, sort, limit), ${BASELINE_RUNS} runs: ${fmt(full)}`,
    );
    const ratio = full.median / indexed.median;
    console.log(`ratio (scan / indexed, median): ${ratio.toFixed(1)}x`);
    const met = indexed.median <= 1 && indexed.p95 <= 3 && ratio >= 10;
    console.log(`goal (median <= 1 ms, p95 <= 3 ms, >= 10x the scan): ${met ? 'met' : 'missed'}`);
    db.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main();
