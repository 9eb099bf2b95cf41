import type { Db } from '../db/database';
import { SEARCH_INDEX, tilesCovering } from '../db/searchTiles';
import type { UserRow } from '../db/users';

export const PAGE_SIZE = 20;
const EARTH_RADIUS_KM = 6371.0088;
/** The first circle searched for page 0; a dense city fills a page well inside it. */
const FIRST_RADIUS_KM = 10;
/** Beyond this a circle is the whole earth. */
const LAST_RADIUS_KM = 12800;
/** A circle over more tiles than this is searched through the R*Tree instead. */
const MAX_TILES = 150;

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
 * One page of the people the user may see, nearest first. Searches a circle through the R*Tree;
 * when it holds too few people for the page, the next circle is sized from how many it held, so a
 * page rarely costs more than two passes over a few hundred rows. Each pass reads only ids and
 * distances; the records are read for the page alone.
 */
export function findRecommendations(db: Db, query: RecommendationQuery): RecommendedRow[] {
  const offset = query.page * PAGE_SIZE;
  const wanted = offset + PAGE_SIZE;
  const hidden = JSON.stringify(hiddenFrom(db, query.uid));
  // Later pages need more people, so a wider first circle: its area grows with the people wanted.
  let radius = query.radiusKm ?? FIRST_RADIUS_KM * Math.sqrt(query.page + 1);
  for (;;) {
    const box = Number.isFinite(radius) ? boundingBox(query.lat, query.lng, radius) : null;
    const found = nearest(db, query, radius, box, hidden, wanted);
    // Everyone within the circle was considered, so a full list is final; so is the last circle.
    const last = query.radiusKm !== undefined || !Number.isFinite(radius);
    if (found.length === wanted || last) return withRecords(db, found.slice(offset));
    radius = nextRadius(radius, found.length, wanted);
  }
}

/** A circle expected to hold `wanted` people, from the `found` of a circle of `radius` (area grows as r²). */
function nextRadius(radius: number, found: number, wanted: number): number {
  const next = Math.max(radius * 2, radius * Math.sqrt(wanted / Math.max(found, 1)) * 1.3);
  return next > LAST_RADIUS_KM ? Infinity : next;
}

/** The user and everyone who blocked them or whom they blocked. */
function hiddenFrom(db: Db, uid: string): string[] {
  const rows = prepared(
    db,
    'SELECT blocked AS uid FROM blocks WHERE blocker = @uid UNION SELECT blocker FROM blocks WHERE blocked = @uid',
  ).all({ uid }) as { uid: string }[];
  return [uid, ...rows.map((row) => row.uid)];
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

interface Found {
  id: number;
  distance: number;
}

/** Ids and distances of the nearest `limit` people within `radius` (and its box) who pass the filters. */
function nearest(
  db: Db,
  query: RecommendationQuery,
  radius: number,
  box: Box | null,
  hidden: string,
  limit: number,
): Found[] {
  const where = ['u.banned = 0', 'u.uid NOT IN (SELECT value FROM json_each(@hidden))'];
  const params: Record<string, unknown> = { lat: query.lat, lng: query.lng, hidden, limit };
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
  let from = 'users u';
  if (box) {
    Object.assign(params, { minLat: box.minLat, maxLat: box.maxLat });
    box.lngSpans.forEach(([west, east], i) =>
      Object.assign(params, { [`west${i}`]: west, [`east${i}`]: east }),
    );
    const tiles = tilesCovering(box.minLat, box.maxLat, box.lngSpans, MAX_TILES);
    if (tiles) {
      // The search index holds every column read here: the table itself is not touched.
      from = `users u INDEXED BY ${SEARCH_INDEX}`;
      const spans = box.lngSpans.map((_, i) => `u.lng BETWEEN @west${i} AND @east${i}`).join(' OR ');
      where.unshift(
        'u.tile IN (SELECT value FROM json_each(@tiles))',
        'u.lat BETWEEN @minLat AND @maxLat',
        `(${spans})`,
      );
      params.tiles = JSON.stringify(tiles);
    } else {
      // One R*Tree search per longitude span: the R*Tree cannot use an OR of ranges.
      const spans = box.lngSpans.map(
        (_, i) =>
          `SELECT id FROM users_geo WHERE max_lat >= @minLat AND min_lat <= @maxLat AND max_lng >= @west${i} AND min_lng <= @east${i}`,
      );
      // CROSS JOIN keeps this order: the circle first, never a walk over every person of a gender.
      from = `(${spans.join(' UNION ALL ')}) g CROSS JOIN users u ON u.id = g.id`;
    }
  }
  // Only ids travel through the sort, and the distance is worked out once per row.
  const sql = `SELECT u.id AS id, ${DISTANCE_SQL} AS distance FROM ${from} WHERE ${where.join(' AND ')}
    ORDER BY distance, id LIMIT @limit`;
  const rows = prepared(db, sql).all(params) as Found[];
  // The box holds a little more than the circle; those corners sort after everyone inside it.
  return Number.isFinite(radius) ? rows.filter((row) => row.distance <= radius) : rows;
}

/** The rows of the found people, in their order. */
function withRecords(db: Db, found: Found[]): RecommendedRow[] {
  if (found.length === 0) return [];
  const rows = prepared(
    db,
    'SELECT id, uid, record, banned, device_token, lat, lng FROM users WHERE id IN (SELECT value FROM json_each(?))',
  ).all(JSON.stringify(found.map((f) => f.id))) as UserRow[];
  const byId = new Map(rows.map((row) => [row.id, row]));
  return found.map((f) => ({ ...byId.get(f.id)!, distance: f.distance }));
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
