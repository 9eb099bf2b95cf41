import type { Db } from '../db/database';
import type { UserRow } from '../db/users';

export const PAGE_SIZE = 20;
const EARTH_RADIUS_KM = 6371.0088;
/** Search circles tried in turn until a page is full; the last one is the whole earth. */
const RADII_KM = [10, 50, 200, 800, 3200, 12800, Infinity];

export interface Range {
  min: number;
  max: number;
}

export interface RecommendationQuery {
  uid: string;
  lat: number;
  lng: number;
  page: number;
  /** Genders to show; empty shows every gender. */
  genders: string[];
  /** Normalised body-type names; undefined shows every body type. */
  bodyTypes?: string[];
  ageYears?: Range;
  heightFt?: Range;
  chest?: Range;
  hip?: Range;
  /** Only people within this many kilometres. */
  radiusKm?: number;
  now?: Date;
}

export interface RecommendedRow extends UserRow {
  distance: number;
}

/** The SQL distance in kilometres from (@lat, @lng) to a user's position (haversine). */
export const DISTANCE_SQL = `(2 * ${EARTH_RADIUS_KM} * asin(min(1, sqrt(
  pow(sin(radians(u.lat - @lat) / 2), 2) +
  cos(radians(@lat)) * cos(radians(u.lat)) * pow(sin(radians(u.lng - @lng) / 2), 2)))))`;

/**
 * One page of the people the user may see, nearest first. Searches a circle through the R*Tree
 * and widens it until the page is full, so a dense city costs a few hundred rows, not the table.
 */
export function findRecommendations(db: Db, query: RecommendationQuery): RecommendedRow[] {
  const offset = query.page * PAGE_SIZE;
  const radii = query.radiusKm !== undefined ? [query.radiusKm] : RADII_KM;
  for (const radius of radii) {
    const box = Number.isFinite(radius) ? boundingBox(query.lat, query.lng, radius) : null;
    const rows = runPage(db, query, radius, box, offset);
    // Everyone within the circle was considered, so a full page is final; so is the last circle.
    if (rows.length === PAGE_SIZE || radius === radii[radii.length - 1]) return rows;
  }
  return [];
}

interface Box {
  minLat: number;
  maxLat: number;
  /** One or two longitude spans (two when the circle crosses the antimeridian). */
  lngSpans: [number, number][];
}

/** The box around a circle on the sphere, a little wider than needed. */
export function boundingBox(lat: number, lng: number, radiusKm: number): Box | null {
  const angle = (radiusKm / EARTH_RADIUS_KM) * 1.01;
  if (angle >= Math.PI) return null;
  const deg = (rad: number) => (rad * 180) / Math.PI;
  const minLat = lat - deg(angle);
  const maxLat = lat + deg(angle);
  if (minLat <= -90 || maxLat >= 90)
    return { minLat: Math.max(minLat, -90), maxLat: Math.min(maxLat, 90), lngSpans: [[-180, 180]] };
  const ratio = Math.sin(angle) / Math.cos((lat * Math.PI) / 180);
  if (ratio >= 1) return { minLat, maxLat, lngSpans: [[-180, 180]] };
  const dLng = deg(Math.asin(ratio));
  const west = lng - dLng;
  const east = lng + dLng;
  const lngSpans: [number, number][] =
    west < -180
      ? [
          [west + 360, 180],
          [-180, east],
        ]
      : east > 180
        ? [
            [west, 180],
            [-180, east - 360],
          ]
        : [[west, east]];
  return { minLat, maxLat, lngSpans };
}

const statementCache = new WeakMap<Db, Map<string, ReturnType<Db['prepare']>>>();

function prepared(db: Db, sql: string) {
  let cache = statementCache.get(db);
  if (!cache) statementCache.set(db, (cache = new Map()));
  let statement = cache.get(sql);
  if (!statement) cache.set(sql, (statement = db.prepare(sql)));
  return statement;
}

function runPage(db: Db, query: RecommendationQuery, radius: number, box: Box | null, offset: number) {
  const where = [
    'u.uid <> @uid',
    'u.banned = 0',
    'NOT EXISTS (SELECT 1 FROM blocks b WHERE b.blocker = @uid AND b.blocked = u.uid)',
    'NOT EXISTS (SELECT 1 FROM blocks b WHERE b.blocker = u.uid AND b.blocked = @uid)',
  ];
  const params: Record<string, unknown> = {
    uid: query.uid,
    lat: query.lat,
    lng: query.lng,
    limit: PAGE_SIZE,
    offset,
  };
  if (query.genders.length > 0) {
    where.push('u.gender IN (SELECT value FROM json_each(@genders))');
    params.genders = JSON.stringify(query.genders);
  }
  if (query.bodyTypes) {
    where.push('u.body_type IN (SELECT value FROM json_each(@bodyTypes))');
    params.bodyTypes = JSON.stringify(query.bodyTypes);
  }
  if (query.ageYears) {
    const { bornAfter, bornUntil } = birthdaysFor(query.ageYears, query.now ?? new Date());
    where.push('u.dob > @bornAfter AND u.dob <= @bornUntil');
    Object.assign(params, { bornAfter, bornUntil });
  }
  // A value the person never gave does not hide them.
  const ranges = { height_ft: query.heightFt, chest: query.chest, hip: query.hip };
  for (const [column, range] of Object.entries(ranges)) {
    if (!range) continue;
    where.push(`(u.${column} IS NULL OR u.${column} BETWEEN @${column}_min AND @${column}_max)`);
    params[`${column}_min`] = range.min - 1e-9;
    params[`${column}_max`] = range.max + 1e-9;
  }
  if (box) {
    const spans = box.lngSpans
      .map((_, i) => `(g.max_lng >= @west${i} AND g.min_lng <= @east${i})`)
      .join(' OR ');
    where.push(
      `u.id IN (SELECT g.id FROM users_geo g WHERE g.max_lat >= @minLat AND g.min_lat <= @maxLat AND (${spans}))`,
      `${DISTANCE_SQL} <= @radius`,
    );
    Object.assign(params, { minLat: box.minLat, maxLat: box.maxLat, radius });
    box.lngSpans.forEach(([west, east], i) =>
      Object.assign(params, { [`west${i}`]: west, [`east${i}`]: east }),
    );
  } else if (Number.isFinite(radius)) {
    where.push(`${DISTANCE_SQL} <= @radius`);
    params.radius = radius;
  }
  const sql = `SELECT u.id, u.uid, u.record, u.banned, u.device_token, u.lat, u.lng, ${DISTANCE_SQL} AS distance
    FROM users u WHERE ${where.join(' AND ')}
    ORDER BY distance, u.id LIMIT @limit OFFSET @offset`;
  return prepared(db, sql).all(params) as RecommendedRow[];
}

/** Birthdays of people whose whole years of age lie in the range today. */
export function birthdaysFor(range: Range, now: Date): { bornAfter: number; bornUntil: number } {
  const yearsAgo = (years: number) => {
    const date = new Date(now);
    date.setFullYear(now.getFullYear() - years);
    return date.getTime();
  };
  const youngest = Math.ceil(range.min);
  const oldest = Math.floor(range.max);
  return { bornAfter: yearsAgo(oldest + 1), bornUntil: yearsAgo(youngest) };
}

/** Likes received by each of the given users. */
export function likeCounts(db: Db, uids: string[]): Map<string, number> {
  const rows = prepared(
    db,
    'SELECT liked_user AS uid, count(*) AS n FROM likes WHERE liked_user IN (SELECT value FROM json_each(?)) GROUP BY liked_user',
  ).all(JSON.stringify(uids)) as { uid: string; n: number }[];
  return new Map(rows.map((r) => [r.uid, r.n]));
}
