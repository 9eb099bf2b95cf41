import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { openDatabase, type Db } from '../db/database';
import { insertUser } from '../db/users';
import { Prng } from '../seed/prng';
import { DISTANCE_SQL, findRecommendations, PAGE_SIZE } from './recommendationQuery';

let db: Db;
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-query-'));

/** People clustered near the antimeridian, near the poles and scattered everywhere. */
before(() => {
  db = openDatabase(dir);
  const r = new Prng(3);
  const spots = [
    { lat: -17.8, long: 179.95 },
    { lat: -17.8, long: -179.95 },
    { lat: 89.5, long: 0 },
    { lat: -89.5, long: 120 },
    { lat: 0, long: 0 },
  ];
  db.transaction(() => {
    for (let i = 0; i < 600; i++) {
      const spot =
        i < 400 ? spots[i % spots.length] : { lat: r.next() * 170 - 85, long: r.next() * 360 - 180 };
      const lat = Math.max(-90, Math.min(90, spot.lat + (r.next() - 0.5) * 0.4));
      const long = ((spot.long + (r.next() - 0.5) * 0.4 + 540) % 360) - 180;
      insertUser(db, `q${i}`, { gender: i % 2 ? 'Male' : 'Female', location: { lat, long } }, null);
    }
  })();
});
after(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

test('the widening search gives exactly the pages of a full scan, across the antimeridian and the poles', () => {
  const scan = db.prepare(
    `SELECT u.uid, ${DISTANCE_SQL} AS distance FROM users u WHERE u.uid <> @uid AND u.gender = 'Male'
     ORDER BY distance, u.id LIMIT ${PAGE_SIZE} OFFSET @offset`,
  );
  const origins = [
    { lat: -17.8, lng: 179.99 },
    { lat: -17.8, lng: -179.99 },
    { lat: 89.9, lng: -170 },
    { lat: -89.9, lng: 10 },
    { lat: 0.05, lng: 0.05 },
    { lat: 45, lng: 90 },
  ];
  for (const { lat, lng } of origins) {
    for (const page of [0, 1, 3, 12]) {
      const found = findRecommendations(db, { uid: 'q0', lat, lng, page, genders: ['Male'] }).map(
        (row) => row.uid,
      );
      const expected = (scan.all({ uid: 'q0', lat, lng, offset: page * PAGE_SIZE }) as { uid: string }[]).map(
        (row) => row.uid,
      );
      assert.deepEqual(found, expected, `${lat},${lng} page ${page}`);
    }
  }
});

test('a radius keeps only the people within it', () => {
  const rows = findRecommendations(db, {
    uid: 'q0',
    lat: -17.8,
    lng: 180,
    page: 0,
    genders: [],
    radiusKm: 5,
  });
  assert.ok(rows.length > 0);
  for (const row of rows) assert.ok(row.distance <= 5, `distance ${row.distance}`);
});
