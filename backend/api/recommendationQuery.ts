import type { Db } from '../db/database';
import { SEARCH_INDEX, TILE_DEG, tilesCovering } from '../db/searchTiles';
import type { UserRow } from '../db/users';

export const PAGE_SIZE = 20;
const EARTH_RADIUS_KM = 6371.0088;
/** The first circle searched for page 0; a dense city fills a page well inside it. */
const FIRST_RADIUS_KM = 10;
/** The smallest first circle: about the size of one place. */
const MIN_RADIUS_KM = 0.5;
/** Beyond this a circle is the whole earth. */
const LAST_RADIUS_KM = 12800;
/** A circle over more tiles than this reads its places as a band of latitude instead. */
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
  /**
   * Where the page starts among everyone matching, when not at `page` × PAGE_SIZE: people the
   * user passed on or blocked since the earlier pages were read have left the list before it.
   */
  offset?: number;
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
 * One page of the people the user may see, nearest first, the same as a full scan ordered by
 * distance and id. Everyone lives at the centre of a grid cell, so the search orders places, not
 * people: a circle's places are read with their distances and head counts (a pass over a circle
 * too small for the page sizes the next from what it held), then the people of the nearest places
 * are read a batch at a time, each batch sized from how many of the last one passed the filters.
 * A pass reads only ids and distances; the records are read for the page alone.
 */
export function findRecommendations(db: Db, query: RecommendationQuery): RecommendedRow[] {
  const offset = offsetOf(query);
  const wanted = offset + PAGE_SIZE;
  const search: Search = { filter: filterOf(db, query), found: [], read: new Set(), wanted };
  let radius = query.radiusKm ?? firstRadius(db, query, wanted);
  for (;;) {
    const last = query.radiusKm !== undefined || !Number.isFinite(radius);
    const circle = circleOf(query, radius);
    const inBox = circle.tiles ? peopleIn(db, circle) : Infinity;
    if (inBox * bandWidening(circle) <= MAX_DIRECT && search.read.size === 0) {
      // Few enough people to read every one of them in the circle and sort them by distance.
      const found = nearestDirect(db, query, circle, search.filter, wanted);
      if (found.length === wanted || last) return withRecords(db, found.slice(offset));
      radius = nextRadius(radius, found.length, wanted, inBox);
      continue;
    }
    const places = placesWithin(db, query, circle).filter((place) => !search.read.has(place.id));
    const people = places.reduce((sum, place) => sum + place.people, 0);
    const settled = readNearest(db, search, places, radius);
    if (settled || last) return withRecords(db, pageOf(db, query, search.found, offset, wanted, radius));
    const { read, passed } = search.filter;
    const everyone =
      read >= RARE_AFTER && passed * 50 < read ? everyoneMatching(db, query, search.filter) : null;
    if (everyone) {
      const within = query.radiusKm ?? Infinity;
      const near = everyone.filter((row) => row.distance <= within + SAME_KM);
      return withRecords(db, pageOf(db, query, near, offset, wanted, within));
    }
    // Everyone within the circle was read: the next one only adds the ring outside it.
    radius = nextRadius(radius, search.found.length, wanted, people);
  }
}

/**
 * A first circle expected to hold the people wanted, from how many live in the origin's tile
 * (a dense city needs a few hundred metres, the countryside kilometres); later pages need more
 * people, so its area grows with the people wanted. Never wider than the default first circle.
 */
function firstRadius(db: Db, query: RecommendationQuery, wanted: number): number {
  const widest = FIRST_RADIUS_KM * Math.sqrt(query.page + 1);
  const tile = tilesCovering(query.lat, query.lat, [[query.lng, query.lng]], 1)![0];
  const { people } = prepared(
    db,
    'SELECT coalesce(sum(people), 0) AS people FROM users_places INDEXED BY users_places_search WHERE tile = ?',
  ).get(tile) as { people: number };
  if (people === 0) return widest;
  const tileKm2 = (TILE_DEG * 111.2) ** 2 * Math.max(Math.cos((query.lat * Math.PI) / 180), 0.01);
  // Room for filters that pass a sixth of the people: a second pass costs more than a wider first.
  const radius = Math.sqrt((wanted * 6 * tileKm2) / (people * Math.PI));
  return Math.min(Math.max(radius, MIN_RADIUS_KM), widest);
}

/** A circle expected to hold `wanted` people, from the `found` of a circle of `radius` (area grows as r²). */
function nextRadius(radius: number, found: number, wanted: number, people: number): number {
  const next = Math.max(radius * 2, radius * Math.sqrt(wanted / Math.max(found, 1)) * 1.3);
  // A circle that held nobody at all says nothing of density: grow faster.
  const grown = people === 0 ? Math.max(next, radius * 8) : next;
  return grown > LAST_RADIUS_KM ? Infinity : grown;
}

const byDistance = (a: Found, b: Found) => a.distance - b.distance || a.id - b.id;
const sorted = (found: Found[]) => found.sort(byDistance);

interface Place {
  id: number;
  lat: number;
  lng: number;
  people: number;
  /** Worked out here to order the places; the page's distances are the database's own figures. */
  near: number;
}

/** A circle of the search, with the box around it and the tiles that cover the box (when few). */
interface Circle {
  radius: number;
  box: Box | null;
  tiles: number[] | null;
  /** The box as SQL over `u.lat`, `u.lng` (and `u.tile` with tiles), and its parameters. */
  where: string;
  params: Record<string, unknown>;
}

function circleOf(query: RecommendationQuery, radius: number): Circle {
  const box = Number.isFinite(radius) ? boundingBox(query.lat, query.lng, radius) : null;
  if (!box) return { radius, box, tiles: null, where: '1', params: {} };
  const params: Record<string, unknown> = { minLat: box.minLat, maxLat: box.maxLat };
  box.lngSpans.forEach(([west, east], i) =>
    Object.assign(params, { [`west${i}`]: west, [`east${i}`]: east }),
  );
  const spans = box.lngSpans.map((_, i) => `u.lng BETWEEN @west${i} AND @east${i}`).join(' OR ');
  let where = `u.lat BETWEEN @minLat AND @maxLat AND (${spans})`;
  const tiles = tilesCovering(box.minLat, box.maxLat, box.lngSpans, MAX_TILES);
  if (tiles) {
    where = `u.tile IN (SELECT value FROM json_each(@tiles)) AND ${where}`;
    params.tiles = JSON.stringify(tiles);
  }
  return { radius, box, tiles, where, params };
}

/** How many people live in the circle's box: a sum over its places. */
function peopleIn(db: Db, circle: Circle): number {
  const sql = `SELECT coalesce(sum(u.people), 0) FROM users_places u INDEXED BY users_places_search WHERE ${circle.where}`;
  return prepared(db, sql).pluck().get(circle.params) as number;
}

/** Up to this many index entries of people are read one by one through the search index. */
const MAX_DIRECT = 1000;

/**
 * The search index holds a tile's people by latitude, then longitude: a box narrower than its
 * tiles reads the whole width of them in its band of latitude.
 */
function bandWidening(circle: Circle): number {
  if (!circle.box) return Infinity;
  const width = circle.box.lngSpans.reduce((sum, [west, east]) => sum + (east - west), 0);
  return Math.max(1, TILE_DEG / Math.max(width, 1e-9));
}

/** The nearest `limit` people within the circle who pass the filters, with the database's distances. */
function nearestDirect(
  db: Db,
  query: RecommendationQuery,
  circle: Circle,
  filter: Filter,
  limit: number,
): Found[] {
  // The search index holds every column read here: the table itself is not touched.
  const sql = `SELECT u.id AS id, 0 AS place, ${DISTANCE_SQL} AS distance FROM users u INDEXED BY ${SEARCH_INDEX}
    WHERE ${circle.where} AND ${filter.where.join(' AND ')} ORDER BY distance, id LIMIT @limit`;
  const rows = prepared(db, sql).all({
    ...circle.params,
    ...filter.params,
    lat: query.lat,
    lng: query.lng,
    limit,
  }) as Found[];
  // The box holds a little more than the circle; those corners sort after everyone inside it.
  return rows.filter((row) => row.distance <= circle.radius);
}

/** Places within the circle (a hair more), nearest first by this process's own arithmetic. */
function placesWithin(db: Db, query: RecommendationQuery, circle: Circle): Place[] {
  // A few tiles are a few runs of the tile index; a wider box is a band of latitude.
  const index = circle.tiles ? 'users_places_search' : 'users_places_band';
  const sql = `SELECT u.id, u.lat, u.lng, u.people FROM users_places u INDEXED BY ${index} WHERE ${circle.where}`;
  const rows = prepared(db, circle.box ? sql : 'SELECT id, lat, lng, people FROM users_places')
    .raw()
    .all(circle.box ? circle.params : {}) as [number, number, number, number][];
  const places: Place[] = [];
  for (const [id, lat, lng, people] of rows) {
    const near = haversineKm(query.lat, query.lng, lat, lng);
    if (near <= circle.radius + SAME_KM) places.push({ id, lat, lng, people, near });
  }
  return places.sort((a, b) => a.near - b.near);
}

/** Distances apart by less than this are taken as possibly equal (far above rounding, far below a metre). */
const SAME_KM = 1e-6;

const toRadians = (deg: number) => (deg * Math.PI) / 180;

/** The same formula as DISTANCE_SQL. */
function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const h =
    Math.sin(toRadians(lat2 - lat1) / 2) ** 2 +
    Math.cos(toRadians(lat1)) * Math.cos(toRadians(lat2)) * Math.sin(toRadians(lng2 - lng1) / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The filters of a request as SQL over the people columns, and its parameters. */
interface Filter {
  where: string[];
  params: Record<string, unknown>;
  /** Of the people read so far, how many passed. */
  read: number;
  passed: number;
}

function filterOf(db: Db, query: RecommendationQuery): Filter {
  const where = ['u.banned = 0', 'u.uid NOT IN (SELECT value FROM json_each(@hidden))'];
  const params: Record<string, unknown> = { hidden: JSON.stringify(hiddenFrom(db, query.uid)) };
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
  return { where, params, read: 0, passed: 0 };
}

/** Beyond this many places a batch reads the people who pass the filters instead of each place. */
const MAX_PLACES_PER_BATCH = 400;

/** What one request has found so far. */
interface Search {
  filter: Filter;
  found: Found[];
  /** Places whose people were read. */
  read: Set<number>;
  wanted: number;
}

/**
 * Reads the people of the places, nearest places first, until the page is settled: `wanted`
 * people found and no unread place as near as the last of them. True when settled.
 */
function readNearest(db: Db, search: Search, places: Place[], radius: number): boolean {
  const { filter, found, wanted } = search;
  let next = 0;
  while (next < places.length) {
    if (found.length >= wanted && places[next].near > sorted(found)[wanted - 1].distance + SAME_KM)
      return true;
    // Enough places for the people still missing at the share that passed so far (at least one).
    const share = (filter.passed + 1) / (filter.read + 3);
    const missing = Math.max(wanted - found.length, 1);
    let expected = 0;
    const batch: Place[] = [];
    while (next < places.length && (batch.length === 0 || expected * share < missing * 1.5)) {
      expected += places[next].people;
      batch.push(places[next++]);
    }
    // Places at (nearly) the same distance go together, so ties are ordered by id among all of them.
    while (next < places.length && places[next].near <= batch[batch.length - 1].near + SAME_KM) {
      expected += places[next].people;
      batch.push(places[next++]);
    }
    const rows = peopleOf(db, filter, batch);
    for (const place of batch) search.read.add(place.id);
    filter.read += expected;
    filter.passed += rows.length;
    found.push(...rows);
  }
  // Every place of the circle is read: places outside it lie beyond everyone found inside.
  return found.length >= wanted && sorted(found)[wanted - 1].distance <= radius;
}

interface Found {
  id: number;
  place: number;
  distance: number;
}

/** After this many people read, a filter passing fewer than one in fifty is a rare one. */
const RARE_AFTER = 2000;
/** The most people a rare filter may match for all of them to be read at once. */
const MAX_RARE = 5000;

/**
 * Everyone anywhere who passes a rare filter, at their place's distance (worked out here), when
 * they are few: one read of the filter index instead of a ring of places after another. Null when
 * the filter matches more people than that after all.
 */
function everyoneMatching(db: Db, query: RecommendationQuery, filter: Filter): Found[] | null {
  const sql = `SELECT u.id, p.id, p.lat, p.lng FROM users u INDEXED BY users_by_filters
    CROSS JOIN users_places p ON p.lat = u.lat AND p.lng = u.lng
    WHERE ${filter.where.join(' AND ')} LIMIT ${MAX_RARE + 1}`;
  const rows = prepared(db, sql).raw().all(filter.params) as [number, number, number, number][];
  if (rows.length > MAX_RARE) return null;
  return rows.map(([id, place, lat, lng]) => ({
    id,
    place,
    distance: haversineKm(query.lat, query.lng, lat, lng),
  }));
}

/** Ids of the people of the places who pass the filters, at their place's distance. */
function peopleOf(db: Db, filter: Filter, batch: Place[]): Found[] {
  const params = { ...filter.params, places: JSON.stringify(batch.map((place) => place.id)) };
  const where = filter.where.join(' AND ');
  const sql =
    batch.length <= MAX_PLACES_PER_BATCH
      ? // CROSS JOIN keeps the places first: each is a few seeks into its people's index entries.
        `SELECT u.id AS id, p.id AS place FROM users_places p CROSS JOIN users u INDEXED BY users_at_place
         ON u.lat = p.lat AND u.lng = p.lng WHERE p.id IN (SELECT value FROM json_each(@places)) AND ${where}`
      : // Many places: the people who pass the filters, then only those living in the batch.
        `SELECT u.id AS id, p.id AS place FROM users u INDEXED BY users_by_filters
         CROSS JOIN users_places p ON p.lat = u.lat AND p.lng = u.lng
         WHERE ${where} AND p.id IN (SELECT value FROM json_each(@places))`;
  const near = new Map(batch.map((place) => [place.id, place.near]));
  return (prepared(db, sql).raw().all(params) as [number, number][]).map(([id, place]) => ({
    id,
    place,
    distance: near.get(place)!,
  }));
}

/**
 * The page out of everyone found, in the order of a full scan: by the database's own distance,
 * then id. Distances worked out here can differ from the database's in the last bit, so around
 * the page's edges (and the radius) the database's figures decide.
 */
function pageOf(
  db: Db,
  query: RecommendationQuery,
  found: Found[],
  offset: number,
  wanted: number,
  radius: number,
): Found[] {
  let rows = sorted(found);
  if (Number.isFinite(radius)) {
    const rim = rows.filter((row) => row.distance > radius - SAME_KM);
    exactDistances(db, query, rim);
    rows = sorted(rows.filter((row) => row.distance <= radius));
  }
  if (rows.length <= offset) return [];
  const low = rows[offset].distance - SAME_KM;
  const high = rows[Math.min(wanted, rows.length) - 1].distance + SAME_KM;
  const before = rows.filter((row) => row.distance < low).length;
  const edge = rows.filter((row) => row.distance >= low && row.distance <= high);
  exactDistances(db, query, edge);
  return sorted(edge).slice(offset - before, wanted - before);
}

/** Replaces the distances of the rows with the database's figures for their places. */
function exactDistances(db: Db, query: RecommendationQuery, rows: Found[]): void {
  if (rows.length === 0) return;
  const places = [...new Set(rows.map((row) => row.place))];
  const exact = new Map(
    prepared(
      db,
      `SELECT u.id, ${DISTANCE_SQL} FROM users_places u WHERE u.id IN (SELECT value FROM json_each(@places))`,
    )
      .raw()
      .all({ lat: query.lat, lng: query.lng, places: JSON.stringify(places) }) as [number, number][],
  );
  for (const row of rows) row.distance = exact.get(row.place)!;
}

/** The user, everyone who blocked them or whom they blocked, and everyone they passed on. */
function hiddenFrom(db: Db, uid: string): string[] {
  const rows = prepared(
    db,
    `SELECT blocked AS uid FROM blocks WHERE blocker = @uid UNION SELECT blocker FROM blocks WHERE blocked = @uid
     UNION SELECT passed FROM passes WHERE passer = @uid`,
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

/** Where the page starts among everyone matching. */
export function offsetOf(query: RecommendationQuery): number {
  return query.offset ?? query.page * PAGE_SIZE;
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
