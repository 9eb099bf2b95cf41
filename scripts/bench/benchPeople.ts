// The people of the store benchmarks: the same people for the same count, in either store.
import pg from 'pg';

import { columnsOf, storedText, type ProfileRecord } from '../../backend/db/users';
import type { Prng } from '../../backend/seed/prng';

export const GENDERS = ['Male', 'Female', 'Non-Binary'];
const BODY = ['Circle', 'Fit', 'Rectangle', 'Skinny', 'Triangle', 'Inverted', 'Zerocut'];
/**
 * Average length of a year with leap days counted in, so ages come out as fractions of a year.
 */
const YEAR_MS = 365.25 * 24 * 3600 * 1000;
const CITIES = 60;
const BATCH = 5000;

export interface Person {
  uid: string;
  record: ProfileRecord;
}

/** Most people live around one of 60 cities, some anywhere. */
export function benchPeople(count: number, r: Prng) {
  // Cities are drawn before anyone else, and every draw comes from `r` in a fixed order. An added,
  // removed or moved draw changes all the people after it. Only `dob` also depends on the clock.
  const cities = Array.from({ length: CITIES }, () => ({
    lat: r.next() * 120 - 60,
    long: r.next() * 360 - 180,
  }));
  const now = Date.now();
  const list: Person[] = Array.from({ length: count }, (_, i) => {
    const city = r.pick(cities);
    // Nine in ten land within 0.25 degrees of their city, the rest within 30 degrees.
    const spread = r.next() < 0.9 ? 0.5 : 60;
    // A city at latitude 60 plus the widest offset of 30 would touch the pole, hence the clamp.
    const lat = Math.max(-89.9, Math.min(89.9, city.lat + (r.next() - 0.5) * spread));
    // Wraps across the date line: 175 + 10 gives 185, (185 + 540) % 360 = 5, and 5 - 180 = -175.
    // Adding 540 keeps the left side of `%` positive, since JavaScript's remainder takes its sign.
    const long = ((city.long + (r.next() - 0.5) * spread + 540) % 360) - 180;
    return {
      uid: `bench${String(i).padStart(23, '0')}`,
      record: {
        name: `Person ${i}`,
        gender: r.pick(GENDERS),
        looking_for: [r.pick(GENDERS)],
        dob: Math.trunc(now - (18 + r.next() * 50) * YEAR_MS),
        height: 150 + r.next() * 45,
        body_type: r.pick(BODY),
        chest: 20 + r.next() * 40,
        hip: 20 + r.next() * 40,
        location: { lat, long },
        photos_album: [],
      },
    };
  });
  return { cities, list };
}

/** Rows in batches of one statement each: the same columns the store's register writes. */
export async function fillPostgres(url: string, list: Person[]) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  const now = Date.now();
  for (let start = 0; start < list.length; start += BATCH) {
    const batch = list.slice(start, start + BATCH);
    const columns = batch.map((p) => columnsOf(p.record));
    // `unnest` zips the ten arrays by position into rows, so their order has to match the column
    // list. The single `$11` fills both timestamps.
    await client.query(
      `INSERT INTO users (uid, record, gender, dob, height_ft, body_type, chest, hip, lat, lng, created_at, updated_at)
       SELECT *, $11::bigint, $11::bigint FROM unnest($1::text[], $2::text[], $3::text[], $4::bigint[], $5::float8[],
         $6::text[], $7::float8[], $8::float8[], $9::float8[], $10::float8[])`,
      [
        batch.map((p) => p.uid),
        batch.map((p) => storedText(p.record)),
        columns.map((c) => c.gender),
        columns.map((c) => c.dob),
        columns.map((c) => c.height_ft),
        columns.map((c) => c.body_type),
        columns.map((c) => c.chest),
        columns.map((c) => c.hip),
        columns.map((c) => c.lat),
        columns.map((c) => c.lng),
        now,
      ],
    );
  }
  // Refreshes the planner's statistics after the bulk load. Postgres refuses VACUUM inside a
  // transaction block, so it runs as its own statement.
  await client.query('VACUUM ANALYZE users');
  await client.end();
}
