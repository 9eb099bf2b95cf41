import { createHash } from 'node:crypto';

import type pg from 'pg';

import {
  birthdaysFor,
  offsetOf,
  PAGE_SIZE,
  type Range,
  type RecommendationQuery,
  type RecommendedRow,
} from '../api/recommendationQuery';

/**
 * PostGIS measures on a sphere a few centimetres smaller; its circle is widened by this much so
 * that everyone the haversine distance puts inside is found.
 */
const SLACK_M = 10;
/** How many people the walk goes past the page's last one, to see past people at the same distance. */
const WALK_PAST = 20;

export const USER_COLUMNS = 'u.id, u.uid, u.record, u.banned, u.device_token, u.lat, u.lng';

type Db = pg.Pool | pg.PoolClient;

/**
 * One page of the feed in PostGIS, in the order of the embedded store: by the haversine distance,
 * then id. The people come from a walk over the grid cells nearest the origin; a filter that
 * hardly anyone passes makes that walk give up, and the people themselves are walked instead.
 */
export async function findRecommendationsPg(db: Db, query: RecommendationQuery): Promise<RecommendedRow[]> {
  const offset = offsetOf(query);
  return (await pageFromCells(db, query, offset)) ?? pageFromPeople(db, query, offset);
}

/** The people the user's feed leaves out (`feed_hidden`), as an SQL array; `uid` is a parameter. */
const hiddenFrom = (uid: string) => `(SELECT feed_hidden(${uid}))::text[]`;

/** The haversine distance in kilometres from ($1, $2) (longitude, latitude) to `u`, as the embedded store works it out. */
const DISTANCE = 'feed_distance_km($2, $1, u.lat, u.lng)';

/** Named statements are parsed once per connection and shape of filters. */
async function run<T extends pg.QueryResultRow>(db: Db, text: string, values: unknown[]): Promise<T[]> {
  const name = `feed_${createHash('sha1').update(text).digest('hex').slice(0, 16)}`;
  return (await db.query<T>({ name, text, values })).rows;
}

/** The most cells the walk reads before it leaves the page to the walk over people. */
const MAX_CELLS = 1000;

/** The page from the walk over the cells nearest the origin (`feed_page`); null when the walk gave up. */
async function pageFromCells(db: Db, query: RecommendationQuery, offset: number) {
  const ages = query.ageYears ? birthdaysFor(query.ageYears, query.now ?? new Date()) : null;
  const widened = (range: Range | undefined) => (range ? [range.min - 1e-9, range.max + 1e-9] : [null, null]);
  const rows = await run<RecommendedRow & { gave_up: boolean }>(
    db,
    `SELECT * FROM feed_page($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14, $15, $16, $17, $18)`,
    [
      query.lng,
      query.lat,
      offset,
      PAGE_SIZE,
      query.uid,
      query.genders.length > 0 ? query.genders : null,
      query.bodyTypes ?? null,
      ages?.bornAfter ?? null,
      ages?.bornUntil ?? null,
      ...widened(query.heightFt),
      ...widened(query.chest),
      ...widened(query.hip),
      query.radiusKm ?? null,
      SLACK_M,
      MAX_CELLS,
    ],
  );
  if (rows[0]?.gave_up) return null;
  return rows.map(({ gave_up: _g, ...row }) => row);
}

/**
 * The page from a nearest-neighbour walk over the people themselves (`<->` on the index by
 * gender and place), stopping a little past the last one the page needs, ranked by the haversine
 * distance.
 */
async function pageFromPeople(db: Db, query: RecommendationQuery, offset: number): Promise<RecommendedRow[]> {
  const wanted = offset + PAGE_SIZE;
  const params: unknown[] = [query.lng, query.lat];
  const param = (value: unknown) => {
    params.push(value);
    return `$${params.length}`;
  };
  const origin = 'ST_SetSRID(ST_MakePoint($1, $2), 4326)::geography';
  const where = ['u.banned = 0', `u.uid <> ALL (${hiddenFrom(param(query.uid))})`];
  // One gender as an equality, which the index by gender and place can walk.
  if (query.genders.length === 1) where.push(`u.gender = ${param(query.genders[0])}`);
  else if (query.genders.length > 1) where.push(`u.gender = ANY (${param(query.genders)})`);
  if (query.bodyTypes) where.push(`u.body_type = ANY (${param(query.bodyTypes)})`);
  if (query.ageYears) {
    const { bornAfter, bornUntil } = birthdaysFor(query.ageYears, query.now ?? new Date());
    where.push(`u.dob > ${param(bornAfter)} AND u.dob <= ${param(bornUntil)}`);
  }
  // A value the person never gave does not hide them.
  const ranges = { height_ft: query.heightFt, chest: query.chest, hip: query.hip };
  for (const [column, range] of Object.entries(ranges)) {
    if (!range) continue;
    where.push(
      `(u.${column} IS NULL OR u.${column} BETWEEN ${param(range.min - 1e-9)} AND ${param(range.max + 1e-9)})`,
    );
  }
  const within = (meters: string) => `ST_DWithin(u.place, ${origin}, ${meters}, false)`;
  if (query.radiusKm !== undefined) where.push(within(param(query.radiusKm * 1000 + SLACK_M)));
  const filters = where.join(' AND ');
  const inRadius = query.radiusKm === undefined ? 'true' : `distance <= ${param(query.radiusKm)}`;
  const pageParams = params.length;

  // The nearest-neighbour walk, a little past the page's last person. Everyone the haversine
  // distance could rank on the page is within the slack of that person; when the walk went
  // further than that, it holds them all, and the page is ranked from the walk alone.
  const walked = await run<RecommendedRow & { walked: number; reach: number; edge: number | null }>(
    db,
    `WITH walk AS MATERIALIZED (
       SELECT u.id, u.place <-> ${origin} AS knn, ${DISTANCE} AS distance FROM users u WHERE ${filters}
       ORDER BY u.place <-> ${origin} LIMIT ${param(wanted + WALK_PAST)}),
     edge AS (SELECT knn FROM walk ORDER BY knn LIMIT 1 OFFSET ${param(wanted - 1)}),
     page AS (
       SELECT id, distance FROM walk
       WHERE (NOT EXISTS (SELECT 1 FROM edge) OR knn <= (SELECT knn FROM edge) + ${SLACK_M}) AND ${inRadius}
       ORDER BY distance, id LIMIT ${PAGE_SIZE} OFFSET ${param(offset)})
     SELECT ${USER_COLUMNS}, p.distance, s.walked, s.reach, (SELECT knn FROM edge) AS edge
     FROM (SELECT count(*) AS walked, max(knn) AS reach FROM walk) s
       LEFT JOIN page p ON true LEFT JOIN users u ON u.id = p.id
     ORDER BY p.distance, p.id`,
    params,
  );
  const { walked: count, reach, edge } = walked[0];
  if (count < wanted + WALK_PAST || edge === null || reach > edge + SLACK_M) {
    return walked.filter((row) => row.id !== null).map(({ walked: _w, reach: _r, edge: _e, ...row }) => row);
  }

  // A crowd at one distance (a grid cell full of people) reaches past the walk: the circle out to
  // the page's last person is read through the same index instead.
  params.length = pageParams;
  return run<RecommendedRow>(
    db,
    `SELECT ${USER_COLUMNS}, ${DISTANCE} AS distance FROM users u
     WHERE ${filters} AND ${within(param(edge + SLACK_M))} AND ${inRadius.replace('distance', DISTANCE)}
     ORDER BY distance, u.id LIMIT ${PAGE_SIZE} OFFSET ${param(offset)}`,
    params,
  );
}
