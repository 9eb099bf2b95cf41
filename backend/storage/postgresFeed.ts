import type pg from 'pg';

import {
  birthdaysFor,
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

export const USER_COLUMNS = 'u.id, u.uid, u.record, u.banned, u.device_token, u.lat, u.lng';

/**
 * One page of the feed in PostGIS: the GiST index on each person's cell finds the people nearest
 * the origin (`<->`, in order, stopping at the last one the page needs), then `ST_DWithin` reads
 * the circle out to that person and the page is ranked by the haversine distance, so people at
 * the same distance come in the same order as in the embedded store.
 */
export async function findRecommendationsPg(
  db: pg.Pool | pg.PoolClient,
  query: RecommendationQuery,
): Promise<RecommendedRow[]> {
  const offset = query.page * PAGE_SIZE;
  const wanted = offset + PAGE_SIZE;
  const params: unknown[] = [query.lng, query.lat];
  const param = (value: unknown) => {
    params.push(value);
    return `$${params.length}`;
  };
  const origin = 'ST_SetSRID(ST_MakePoint($1, $2), 4326)::geography';
  const where = [
    'u.banned = 0',
    `u.uid <> ALL (ARRAY(SELECT ${param(query.uid)} UNION SELECT blocked FROM blocks WHERE blocker = $3 UNION SELECT blocker FROM blocks WHERE blocked = $3))`,
  ];
  if (query.genders.length > 0) where.push(`u.gender = ANY (${param(query.genders)})`);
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
  const within = (meters: number) => `ST_DWithin(u.place, ${origin}, ${param(meters)}, false)`;
  const radiusM = query.radiusKm === undefined ? undefined : query.radiusKm * 1000;
  const filters = [...where, ...(radiusM === undefined ? [] : [within(radiusM + SLACK_M)])].join(' AND ');
  const filterParams = params.length;

  const last = await db.query<{ d: number }>(
    `SELECT u.place <-> ${origin} AS d FROM users u WHERE ${filters}
     ORDER BY u.place <-> ${origin} LIMIT 1 OFFSET ${param(wanted - 1)}`,
    params,
  );
  params.length = filterParams;
  const distance = `(2 * ${EARTH_RADIUS_KM} * asin(least(1, sqrt(
    power(sin(radians(u.lat - $2) / 2), 2) +
    cos(radians($2)) * cos(radians(u.lat)) * power(sin(radians(u.lng - $1) / 2), 2)))))`;
  const page = [filters];
  // Fewer people than the page needs pass the filters: the circle is the radius, or the earth.
  if (last.rows.length > 0) page.push(within(last.rows[0].d + SLACK_M));
  if (query.radiusKm !== undefined) page.push(`${distance} <= ${param(query.radiusKm)}`);
  const rows = await db.query<RecommendedRow>(
    `SELECT ${USER_COLUMNS}, ${distance} AS distance FROM users u WHERE ${page.join(' AND ')}
     ORDER BY distance, u.id LIMIT ${PAGE_SIZE} OFFSET ${param(offset)}`,
    params,
  );
  return rows.rows;
}
