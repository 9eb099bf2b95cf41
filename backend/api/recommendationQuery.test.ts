/*
 * Compares findRecommendations, which searches in widening circles, with plain SQL scans that
 * compute the distance of every person and sort them all. Both must give the same uids in the same
 * order, ties included. One database puts people where longitude wraps or the poles distort it,
 * and serves the first two tests; the dense city test builds its own and tries random filters,
 * with scanned as the reference.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { openDatabase, type Db } from '../db/database';
import { insertUser } from '../db/users';
import { Prng } from '../seed/prng';
import * as fc from 'fast-check';

import {
  birthdaysFor,
  DISTANCE_SQL,
  findRecommendations,
  PAGE_SIZE,
  type RecommendationQuery,
} from './recommendationQuery';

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
      // The first 400 people go round the five spots, 80 to each; the other 200 are scattered
      // between latitudes -85 and 85.
      const spot =
        i < 400 ? spots[i % spots.length] : { lat: r.next() * 170 - 85, long: r.next() * 360 - 180 };
      const lat = Math.max(-90, Math.min(90, spot.lat + (r.next() - 0.5) * 0.4));
      // Wraps a longitude pushed over the antimeridian back into range: 180.15 + 540 = 720.15, the
      // remainder by 360 is 0.15, and less 180 that gives -179.85.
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
  // Ties go by id, as in the search; people in one grid cell share a distance, so without it their
  // order would be undefined.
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
    // Page 12 needs 260 of the 300 men, so the search has to grow far beyond the cluster near the
    // origin.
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
  // An origin at exactly 180 makes the box around the circle split into two longitude spans. With
  // a radius given, the search makes a single pass and never widens.
  const rows = findRecommendations(db, {
    uid: 'q0',
    lat: -17.8,
    lng: 180,
    page: 0,
    genders: [],
    radiusKm: 5,
  });
  // The loop below would pass on an empty result, so somebody must be found first.
  assert.ok(rows.length > 0);
  for (const row of rows) assert.ok(row.distance <= 5, `distance ${row.distance}`);
});

test('a dense city gives exactly the pages of a full scan, whatever the filters', () => {
  const denseDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-dense-'));
  const dense = openDatabase(denseDir);
  try {
    const r = new Prng(5);
    const genders = ['Male', 'Female', 'Non-Binary'];
    const bodies = ['Fit', 'Circle', 'Skinny'];
    const year = 365.25 * 24 * 3600 * 1000;
    // A fixed time keeps the birthdays and the age filter in step whenever the test runs.
    const now = new Date('2026-06-01T00:00:00Z');
    dense.transaction(() => {
      // Thousands of people on a few dozen grid cells, and a few far away.
      for (let i = 0; i < 6000; i++) {
        // One in 500 is far away, 12 people in all. That is less than a page, so a search starting
        // among them has to reach the city to fill one.
        const far = i % 500 === 0;
        insertUser(
          dense,
          `d${i}`,
          {
            gender: r.pick(genders),
            body_type: r.pick(bodies),
            dob: now.getTime() - (18 + r.next() * 40) * year,
            height: i % 7 === 0 ? undefined : 150 + r.next() * 40,
            location: far
              ? { lat: 40 + r.next() * 10, long: 10 + r.next() * 10 }
              : { lat: 48.85 + (r.next() - 0.5) * 0.06, long: 2.35 + (r.next() - 0.5) * 0.06 },
          },
          null,
        );
      }
    })();
    // Every filter but genders may be absent, and an empty genders list means every gender. Body
    // types are lower case because the query takes normalised names, and at least one is drawn
    // because an empty list would match nobody. The upper age is drawn from the lower one up, so
    // the range is never inverted.
    const filters = fc.record(
      {
        genders: fc.subarray(genders),
        bodyTypes: fc.subarray(
          bodies.map((b) => b.toLowerCase()),
          { minLength: 1 },
        ),
        ageYears: fc
          .integer({ min: 18, max: 60 })
          .chain((min) => fc.record({ min: fc.constant(min), max: fc.integer({ min, max: 70 }) })),
        heightFt: fc.constant({ min: 5, max: 5.8 }),
        radiusKm: fc.constantFrom(0.5, 2, 50, 3000),
      },
      { requiredKeys: ['genders'] },
    );
    fc.assert(
      fc.property(
        filters,
        fc.integer({ min: 0, max: 8 }),
        fc.constantFrom({ lat: 48.85, lng: 2.35 }, { lat: 48.87, lng: 2.33 }, { lat: 45, lng: 15 }),
        (filter, page, origin) => {
          const query = { uid: 'd1', ...origin, page, now, ...filter };
          const found = findRecommendations(dense, query).map((row) => row.uid);
          // The message carries the failing query, so the case can be repeated by hand.
          assert.deepEqual(found, scanned(dense, query), JSON.stringify({ ...query, now: undefined }));
        },
      ),
      { numRuns: 120 },
    );
  } finally {
    // The database is closed before its directory is removed.
    dense.close();
    fs.rmSync(denseDir, { recursive: true, force: true });
  }
});

/** The page as a plain scan of every person reads it. */
function scanned(db: Db, query: RecommendationQuery): string[] {
  // Only the user is left out here, while the search also hides blocked and passed people; this
  // database has no blocks or passes, so the two agree.
  const where = ['u.uid <> @uid', 'u.banned = 0'];
  const params: Record<string, unknown> = { uid: query.uid, lat: query.lat, lng: query.lng };
  if (query.genders.length > 0) {
    where.push(`u.gender IN (${query.genders.map((g) => `'${g}'`).join(', ')})`);
  }
  if (query.bodyTypes) where.push(`u.body_type IN (${query.bodyTypes.map((b) => `'${b}'`).join(', ')})`);
  if (query.ageYears) {
    // Both sides take their bounds from birthdaysFor, so the comparison covers the search and not
    // the age arithmetic.
    Object.assign(params, birthdaysFor(query.ageYears, query.now!));
    where.push('u.dob > @bornAfter AND u.dob <= @bornUntil');
  }
  if (query.heightFt) {
    // The same slack as in the search; a different one could split the two over a height right on
    // the limit.
    Object.assign(params, { hmin: query.heightFt.min - 1e-9, hmax: query.heightFt.max + 1e-9 });
    where.push('(u.height_ft IS NULL OR u.height_ft BETWEEN @hmin AND @hmax)');
  }
  let sql = `SELECT u.id AS id, u.uid AS uid, ${DISTANCE_SQL} AS distance FROM users u WHERE ${where.join(' AND ')}`;
  if (query.radiusKm !== undefined) {
    // The radius is applied before the limit and offset, so pages count only people inside it.
    sql = `SELECT * FROM (${sql}) WHERE distance <= @radius`;
    params.radius = query.radiusKm;
  }
  sql += ` ORDER BY distance, id LIMIT ${PAGE_SIZE} OFFSET ${query.page * PAGE_SIZE}`;
  return (db.prepare(sql).all(params) as { uid: string }[]).map((row) => row.uid);
}
