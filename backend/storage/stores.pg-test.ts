/*
 * Checks that the SQLite and PostgreSQL stores behave alike by giving both the same data and
 * comparing their answers. The `before` hook opens the two stores and fills them with generated
 * people, blocks, bans and likes, which the tests then only read. Random choices come from
 * generators with fixed seeds and are made once per step, outside the loop over the stores, so
 * both receive identical input in the same order. SQLite's answer serves as the expected value; a
 * difference means the stores disagree, not which one is right.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { RecommendationQuery } from '../api/recommendationQuery';
import { normalizeBodyType } from '../db/bodyType';
import { coarsePlace } from '../db/coarsePlace';
import { Prng } from '../seed/prng';
import { createDatabase, dropDatabase, testPostgresUrl, TEST_POSTGRES_ENV } from '../testing/postgresCluster';
import { openPostgresStorage } from './postgresStorage';
import { openSqliteStorage } from './sqliteStorage';
import type { Storage } from './storage';

const serverUrl = testPostgresUrl();
const DATABASE = 'stores_compared';
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-stores-'));
const YEAR_MS = 365.25 * 24 * 3600 * 1000;
const NOW = new Date('2026-06-01T12:00:00Z');
const GENDERS = ['Male', 'Female', 'Non-Binary'];
const BODY_TYPES = ['Circle', 'Fit', 'Rectangle', 'Skinny', 'Triangle', 'Zero cut', 'Inverted Triangle'];
/** Crowds around a few cities, one across the antimeridian, one near a pole, and people everywhere. */
const SPOTS = [
  { lat: 51.5, long: -0.12 },
  { lat: 40.71, long: -74.0 },
  { lat: -17.8, long: 179.97 },
  { lat: 78.2, long: 15.6 },
];
const PEOPLE = 2400;
const TWINS = 120;

let sqlite: Storage;
let postgres: Storage;

before(async () => {
  assert.ok(
    serverUrl,
    `run through "npm run test:postgres", which starts the cluster and sets ${TEST_POSTGRES_ENV}`,
  );
  sqlite = openSqliteStorage(dir);
  postgres = await openPostgresStorage({ url: await createDatabase(serverUrl, DATABASE) });
  const r = new Prng(11);
  const uids: string[] = [];
  const person = async (lat: number, long: number) => {
    // The argument is drawn before `maybe` decides whether to drop it, so a missing value does not
    // shift the draws that follow. About one value in ten becomes undefined, which gives the
    // filters people with unknown measurements.
    const maybe = <T>(value: T) => (r.next() < 0.1 ? undefined : value);
    const record = {
      name: `Person ${uids.length}`,
      gender: r.pick(GENDERS),
      dob: Math.trunc(NOW.getTime() - (18 + r.next() * 50) * YEAR_MS),
      height: maybe(140 + r.int(0, 60)),
      body_type: maybe(r.pick(BODY_TYPES)),
      chest: maybe(r.int(20, 60)),
      hip: maybe(r.int(20, 60)),
      location: { lat, long },
    };
    const uid = `p${uids.length}`;
    // The first eleven people block nobody; after that about one in twenty blocks a single person
    // who is already registered.
    const blocked = uids.length > 10 && r.next() < 0.05 ? [uids[r.int(0, uids.length - 1)]] : [];
    // Registrations are awaited one by one so that ids grow in the same order in both stores,
    // which matters where equal distances are ordered by id.
    for (const store of [sqlite, postgres]) await store.register(uid, record, null, blocked);
    uids.push(uid);
  };
  for (let i = 0; i < PEOPLE; i++) {
    // The first 1920 people are dealt to the four spots in turn; the other 480 are scattered
    // between latitudes -85 and 85.
    const spot =
      i < PEOPLE * 0.8 ? SPOTS[i % SPOTS.length] : { lat: r.next() * 170 - 85, long: r.next() * 360 - 180 };
    // Many share a grid cell, so equal distances are common and their order is tested too.
    const spread = i % 3 === 0 ? 0.02 : 0.6;
    const lat = Math.max(-89.9, Math.min(89.9, spot.lat + (r.next() - 0.5) * spread));
    // Wraps the longitude into the range from -180 up to 180. For example, 180.17 plus 540 is
    // 720.17, the remainder by 360 is 0.17, and the result is -179.83, just across the
    // antimeridian.
    const long = ((spot.long + (r.next() - 0.5) * spread + 540) % 360) - 180;
    await person(lat, long);
  }
  // The four cells around the one at (0, 0) lie at exactly one distance from it, filled in turn:
  // a page from there takes people of all four, by id.
  for (let i = 0; i < TWINS; i++) {
    const [lat, long] = [
      [0, 0.01],
      [0, -0.01],
      [0.01, 0],
      [-0.01, 0],
    ][i % 4];
    await person(lat, long);
  }
  // Bans p0, p37, p74 and so on up to p2368, 65 people in all. This comes before the likes, so
  // likes from or to these people are refused and leave no row.
  for (let i = 0; i < PEOPLE; i += 37) {
    for (const store of [sqlite, postgres]) await store.setBanned(uids[i], true);
  }
  for (let i = 0; i < 600; i++) {
    const [by, user] = [uids[r.int(0, PEOPLE - 1)], uids[r.int(0, PEOPLE - 1)]];
    if (by !== user) for (const store of [sqlite, postgres]) await store.like(by, user);
  }
});

after(async () => {
  // The hook also runs when `before` failed early, so either store may still be unset. Both are
  // closed before the database is dropped and the folder is deleted.
  await sqlite?.close();
  await postgres?.close();
  if (serverUrl) await dropDatabase(serverUrl, DATABASE);
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Every page of the query in one store, until the page that is empty. */
async function pages(store: Storage, query: Omit<RecommendationQuery, 'page'>, most: number) {
  const all: { uid: string; distance: number }[][] = [];
  for (let page = 0; page < most; page++) {
    const rows = await store.recommendations({ ...query, page });
    // Distances are rounded to six decimals so that tiny floating-point differences between the
    // two engines do not count as a mismatch.
    all.push(rows.map((row) => ({ uid: row.uid, distance: Math.round(row.distance * 1e6) / 1e6 })));
    // The empty page is added before the loop stops, so the comparison also covers the page on
    // which the results ran out.
    if (rows.length === 0) break;
  }
  return all;
}

test('both stores answer every feed query with the same people, page by page', async () => {
  const r = new Prng(5);
  const origins = [...SPOTS, { lat: 0, long: 0 }, { lat: -89.5, long: 40 }, { lat: 51.52, long: -0.1 }];
  const queries: Omit<RecommendationQuery, 'page'>[] = [];
  for (const origin of origins) {
    // The search starts from the coarse grid position of the origin, not from its exact
    // coordinates.
    const cell = coarsePlace(origin.lat, origin.long);
    const base = { uid: `p${r.int(0, PEOPLE - 1)}`, lat: cell.lat, lng: cell.lng, now: NOW };
    queries.push(
      { ...base, genders: [] },
      { ...base, genders: ['Female'], radiusKm: 25 },
      {
        ...base,
        genders: ['Male', 'Non-Binary'],
        bodyTypes: ['Zerocut', 'Inverted', 'Fit'].map(normalizeBodyType),
        ageYears: { min: 25, max: 40 },
        heightFt: { min: 5, max: 6.2 },
        chest: { min: 30, max: 50 },
        hip: { min: 25, max: 55 },
      },
      { ...base, genders: ['Female'], ageYears: { min: 18, max: 80 }, radiusKm: 400 },
    );
  }
  let compared = 0;
  for (const query of queries) {
    const expected = await pages(sqlite, query, 8);
    assert.deepEqual(await pages(postgres, query, 8), expected, JSON.stringify(query));
    compared += expected.flat().length;
  }
  // Two stores that both find nobody would also agree, so this makes sure the queries produced
  // real results to compare.
  assert.ok(compared > 1000, `the queries found people to compare (${compared})`);
});

test('both stores count likes, list likers and liked people alike', async () => {
  const uids = Array.from({ length: PEOPLE + TWINS }, (_, i) => `p${i}`);
  // The entries are sorted because a map keeps insertion order, and the stores may return their
  // counts in a different one.
  assert.deepEqual(
    [...(await postgres.likeCounts(uids))].sort(),
    [...(await sqlite.likeCounts(uids))].sort(),
  );
  for (const uid of uids.slice(0, 300)) {
    assert.deepEqual(await postgres.likedBy(uid), await sqlite.likedBy(uid), uid);
    // At most 600 likes were attempted, so a limit of 1000 never cuts a list short. The uids are
    // compared unsorted, which tests the newest-first order as well.
    const likers = async (store: Storage) => (await store.likersOf(uid, 1000)).map((row) => row.uid);
    assert.deepEqual(await likers(postgres), await likers(sqlite), uid);
  }
});
