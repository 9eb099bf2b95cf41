/*
 * Answers the app's request for people to show: one page of profiles around a place, each with a
 * rounded distance and a like count. The filters travel as JSON text inside the form field "data";
 * small parsers below the route turn each one into a checked value, a default or a 400 error
 * before storage is asked anything. The signed-in user's own record then supplies the genders
 * looked for and, when no location was sent, the starting place. Like counts and online state are
 * fetched for the found rows only and joined to them by uid.
 */
import type { FastifyInstance } from 'fastify';

import type { BackendContext } from '../context';
import { normalizeBodyType } from '../db/bodyType';
import { coarsePlace } from '../db/coarsePlace';
import { recordOf } from '../db/users';
import { badRequest, fieldsOf, forbidden, textOf } from './http';
import { decodeField, numberOf } from './profileFields';
import { PAGE_SIZE, type Range } from './recommendationQuery';
import { originOf } from './urls';
import { ownId } from './users';
import { publicView } from './views';

export const NO_PROFILE_MESSAGE = 'Complete your profile to see recommendations';
const MAX_PAGE = 10_000;

export function recommendationsRoutes(api: FastifyInstance, ctx: BackendContext) {
  const { storage, push } = ctx;

  api.post('/recommendation/recommendations', async (request, reply) => {
    const data = dataOf(textOf(fieldsOf(request), 'data', { required: true, max: 20_000 }) as string);
    const uid = ownId(request.user?.uid, data, 'uid');
    const page = pageOf(data.page);
    const offset = offsetOf(data.offset);
    const filters = filtersOf(data);
    const me = await storage.findUser(uid);
    if (!me) {
      // An account without a profile gets a normal answer with a code, not an error status; here
      // recommendations is an object with a message, not a list.
      return { code: 'RMD0', message: NO_PROFILE_MESSAGE, recommendations: { message: NO_PROFILE_MESSAGE } };
    }
    if (me.banned) throw forbidden('this account is banned');
    const own = recordOf(me);
    // The app sends its own place; on the grid like everyone's, it cannot be used to home in on anyone.
    const origin = filters.location ? coarsePlace(filters.location.lat, filters.location.long) : me;
    const rows = await storage.recommendations({
      uid,
      lat: origin.lat,
      lng: origin.lng,
      page,
      offset,
      genders: Array.isArray(own.looking_for) ? (own.looking_for as string[]) : [],
      ...filters.query,
    });
    // The first page always answers with a list; a later page past the end is the JSON null.
    if (rows.length === 0 && page > 0) return reply.type('application/json').send('null');
    const counts = await storage.likeCounts(rows.map((row) => row.uid));
    const online = await push.onlineAmong(rows.map((row) => row.uid));
    const options = { origin: originOf(request), isOnline: (uid: string) => online.has(uid) };
    return {
      recommendations: rows.map((row) => ({
        ...publicView(row, options),
        // Whole kilometres: finer figures would only be the grid's noise.
        distance: Math.round(row.distance),
        likes_count: counts.get(row.uid) ?? 0,
      })),
    };
  });
}

function dataOf(text: string): Record<string, unknown> {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    throw badRequest('"data" must be JSON text of an object');
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw badRequest('"data" must be JSON text of an object');
  }
  return data as Record<string, unknown>;
}

/**
 * A missing, null or empty page means the first, 0; 10,000 is the last one accepted, and 1.5 or -1
 * gets a 400.
 */
function pageOf(raw: unknown): number {
  if (raw === undefined || raw === null || raw === '') return 0;
  const page = numberOf(raw);
  if (page === null || !Number.isInteger(page) || page < 0 || page > MAX_PAGE) {
    throw badRequest('"page" must be a whole number from 0');
  }
  return page;
}

/** Where the page starts, when the app says so (people it passed on have left the pages before). */
function offsetOf(raw: unknown): number | undefined {
  if (raw === undefined || raw === null || raw === '') return undefined;
  const offset = numberOf(raw);
  // The cap follows from the page limit: MAX_PAGE pages of PAGE_SIZE people.
  if (offset === null || !Number.isInteger(offset) || offset < 0 || offset > MAX_PAGE * PAGE_SIZE) {
    throw badRequest('"offset" must be a whole number from 0');
  }
  return offset;
}

/**
 * The location stays apart because it moves the origin of the search, while everything under query
 * is spread into the storage call as it is, undefined where no filter was sent. Of the two radius
 * keys, radius wins; locationRadius is read only when radius is missing or empty.
 */
function filtersOf(data: Record<string, unknown>) {
  const location =
    data.location === undefined || data.location === null
      ? undefined
      : (decodeField('location', data.location) as { lat: number; long: number });
  return {
    location,
    query: {
      bodyTypes: bodyTypesOf(data.bodyType),
      ageYears: rangeOf(data, 'ageRange'),
      heightFt: rangeOf(data, 'heightRange'),
      chest: rangeOf(data, 'chestSizeRange'),
      hip: rangeOf(data, 'hipRange'),
      radiusKm: radiusOf(data.radius) ?? radiusOf(data.locationRadius),
    },
  };
}

/** A list of body-type names filters; the empty text or null shows every body type. */
function bodyTypesOf(raw: unknown): string[] | undefined {
  if (raw === undefined || raw === null || raw === '') return undefined;
  if (!Array.isArray(raw) || raw.length > 20 || !raw.every((t) => typeof t === 'string' && t.length <= 40)) {
    throw badRequest('"bodyType" must be a list of body-type names');
  }
  return raw.length === 0 ? undefined : (raw as string[]).map(normalizeBodyType);
}

/**
 * Reading min and max before the typeof test cannot throw: null has already returned, and a text
 * or number simply has no such property. Equal ends are allowed, so 30 to 30 passes and 31 to 30
 * is refused.
 */
function rangeOf(data: Record<string, unknown>, key: string): Range | undefined {
  const raw = data[key];
  if (raw === undefined || raw === null || raw === '') return undefined;
  const min = numberOf((raw as { min?: unknown }).min);
  const max = numberOf((raw as { max?: unknown }).max);
  if (typeof raw !== 'object' || min === null || max === null || min > max) {
    throw badRequest(`"${key}" must be an object with "min" up to "max"`);
  }
  return { min, max };
}

/**
 * Zero and negative radii are refused, while large ones are cut down silently: 50,000 becomes
 * 40,000.
 */
function radiusOf(raw: unknown): number | undefined {
  if (raw === undefined || raw === null || raw === '') return undefined;
  const radius = numberOf(raw);
  if (radius === null || radius <= 0) throw badRequest('"radius" must be a positive number of kilometres');
  return Math.min(radius, 40_000);
}
