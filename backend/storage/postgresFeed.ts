import { createHash } from 'node:crypto';

import type pg from 'pg';

import {
  birthdaysFor,
  offsetOf,
  PAGE_SIZE,
  type RecommendationQuery,
  type RecommendedRow,
} from '../api/recommendationQuery';

/** The sphere of the embedded store's haversine distances, so both stores rank people alike. */
const EARTH_RADIUS_KM = 6371.0088;
/**
 * PostGIS measures on a sphere a few centimetres smaller; its circle is widened by this much so
 * that everyone the haversine distance puts inside is found.
 */
const SLACK_M = 10;
/** How many people the walk goes past the page's last one, to see past people at the same distance. */
const WALK_PAST = 20;

export const USER_COLUMNS = 'u.id, u.uid, u.record, u.banned, u.device_token, u.lat, u.lng';

/**
 * One page of the feed in PostGIS: the GiST index on each person's cell gives the people nearest
 * the origin in order (`<->`), stopping a little past the last one the page needs, and the page is
 * ranked by the haversine distance, so people at the same distance come in the same order as in
 * the embedded store. A radius is an `ST_DWithin` circle.
 */
export async function findRecommendationsPg(
  db: pg.Pool | pg.PoolClient,
  query: RecommendationQuery,
): Promise<RecommendedRow[]> {
  const offset = offsetOf(query);
  const wanted = offset + PAGE_SIZE;
  const params: unknown[] = [query.lng, query.lat];
  const param = (value: unknown) => {
    params.push(value);
    return `$${params.length}`;
  };
  const origin = 'ST_SetSRID(ST_MakePoint($1, $2), 4326)::geography';
  const where = [
    'u.banned = 0',
    `u.uid <> ALL (ARRAY(SELECT ${param(query.uid)} UNION SELECT blocked FROM blocks WHERE blocker = $3 UNION SELECT blocker FROM blocks WHERE blocked = $3 UNION SELECT passed FROM passes WHERE passer = $3))`,
  ];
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
  const distance = `(2 * ${EARTH_RADIUS_KM} * asin(least(1, sqrt(
    power(sin(radians(u.lat - $2) / 2), 2) +
    cos(radians($2)) * cos(radians(u.lat)) * power(sin(radians(u.lng - $1) / 2), 2)))))`;
  const run = async <T extends pg.QueryResultRow>(text: string) =>
    // Named statements are parsed once per connection and shape of filters.
    (
      await db.query<T>({
        name: `feed_${createHash('sha1').update(text).digest('hex').slice(0, 16)}`,
        text,
        values: params,
      })
    ).rows;
  const inRadius = query.radiusKm === undefined ? 'true' : `distance <= ${param(query.radiusKm)}`;
  const pageParams = params.length;

  // The nearest-neighbour walk, a little past the page's last person. Everyone the haversine
  // distance could rank on the page is within the slack of that person; when the walk went
  // further than that, it holds them all, and the page is ranked from the walk alone.
  const walked = await run<RecommendedRow & { walked: number; reach: number; edge: number | null }>(
    `WITH walk AS MATERIALIZED (
       SELECT u.id, u.place <-> ${origin} AS knn, ${distance} AS distance FROM users u WHERE ${filters}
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
  );
  const { walked: count, reach, edge } = walked[0];
  if (count < wanted + WALK_PAST || edge === null || reach > edge + SLACK_M) {
    return walked.filter((row) => row.id !== null).map(({ walked: _w, reach: _r, edge: _e, ...row }) => row);
  }

  // A crowd at one distance (a grid cell full of people) reaches past the walk: the circle out to
  // the page's last person is read through the same index instead.
  params.length = pageParams;
  return run<RecommendedRow>(
    `SELECT ${USER_COLUMNS}, ${distance} AS distance FROM users u
     WHERE ${filters} AND ${within(param(edge + SLACK_M))} AND ${inRadius.replace('distance', distance)}
     ORDER BY distance, u.id LIMIT ${PAGE_SIZE} OFFSET ${param(offset)}`,
  );
}
