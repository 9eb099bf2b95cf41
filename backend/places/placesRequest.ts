import type { PlaceKind, SearchOptions } from './gazetteer';

/** A refused request, answered as Mapbox does: the status and `{"message": …}`. */
export class PlacesRequestError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'PlacesRequestError';
  }
}

export type PlacesRequest =
  | { kind: 'forward'; text: string; options: SearchOptions }
  | { kind: 'reverse'; lng: number; lat: number; kinds: ReadonlySet<PlaceKind> };

const MAX_QUERY_LENGTH = 256;
const DEFAULT_LIMIT = 5;
const MAX_LIMIT = 10;
/** Every layer the v5 API names; the gazetteer holds only the last two kinds of place. */
const KNOWN_TYPES = new Set([
  'country',
  'region',
  'postcode',
  'district',
  'place',
  'locality',
  'neighborhood',
  'address',
  'poi',
]);
const COORDINATES = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/;

const invalid = (message: string) => new PlacesRequestError(422, message);

/** One value of a query parameter; a repeated parameter counts as its last value. */
function single(value: unknown): string | undefined {
  if (Array.isArray(value)) return single(value[value.length - 1]);
  return typeof value === 'string' ? value : undefined;
}

/**
 * Reads "<text>.json" (or "<lng>,<lat>.json") and its parameters. Tokens are accepted and
 * not checked: the local gazetteer is public data.
 */
export function parsePlacesRequest(segment: string, query: Record<string, unknown>): PlacesRequest {
  if (!segment.endsWith('.json')) throw new PlacesRequestError(404, 'Not Found');
  const text = segment.slice(0, -'.json'.length);
  if (!text.trim()) throw new PlacesRequestError(404, 'Not Found');
  if (text.length > MAX_QUERY_LENGTH) throw invalid('Query too long');
  const kinds = kindsOf(single(query.types));

  const reverse = COORDINATES.exec(text);
  if (reverse) {
    const lng = Number(reverse[1]);
    const lat = Number(reverse[2]);
    if (Math.abs(lng) > 180 || Math.abs(lat) > 90) throw invalid('Query coordinates are out of range');
    return { kind: 'reverse', lng, lat, kinds };
  }
  return {
    kind: 'forward',
    text,
    options: {
      limit: limitOf(single(query.limit)),
      kinds,
      countries: countriesOf(single(query.country)),
      proximity: proximityOf(single(query.proximity)),
    },
  };
}

/**
 * The gazetteer's kinds a "types" filter asks for. Few neighbourhoods are known, so a search
 * for neighbourhoods also finds towns: otherwise most people could not find where they live.
 */
function kindsOf(types: string | undefined): ReadonlySet<PlaceKind> {
  if (types === undefined || types === '') return new Set<PlaceKind>(['neighborhood', 'place']);
  const kinds = new Set<PlaceKind>();
  for (const type of types.split(',').map((t) => t.trim())) {
    if (!KNOWN_TYPES.has(type)) throw invalid(`Type "${type}" is not a known type`);
    if (type === 'neighborhood') kinds.add('neighborhood').add('place');
    if (type === 'place' || type === 'locality') kinds.add('place');
  }
  return kinds;
}

function limitOf(value: string | undefined): number {
  if (value === undefined || value === '') return DEFAULT_LIMIT;
  const limit = Number(value);
  if (!Number.isInteger(limit) || limit < 1 || limit > MAX_LIMIT) {
    throw invalid(`Limit must be a whole number between 1 and ${MAX_LIMIT}`);
  }
  return limit;
}

function countriesOf(value: string | undefined): ReadonlySet<string> {
  if (value === undefined || value === '') return new Set();
  const codes = value.split(',').map((code) => code.trim().toUpperCase());
  for (const code of codes) {
    if (!/^[A-Z]{2}$/.test(code)) throw invalid(`"${code}" is not a valid country code`);
  }
  return new Set(codes);
}

function proximityOf(value: string | undefined): { lng: number; lat: number } | undefined {
  // "ip" asks Mapbox to guess from the caller's address; there is nothing to guess from here.
  if (value === undefined || value === '' || value === 'ip') return undefined;
  const match = COORDINATES.exec(value);
  const lng = Number(match?.[1]);
  const lat = Number(match?.[2]);
  if (!match || Math.abs(lng) > 180 || Math.abs(lat) > 90)
    throw invalid('Proximity must be "longitude,latitude"');
  return { lng, lat };
}
