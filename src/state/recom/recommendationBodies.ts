import { encodeJson, real, type JsonNumber } from '@/models/json/encodeJson';
import type { FormBody } from '@/services/server/types';

export interface NumberRange {
  min: JsonNumber;
  max: JsonNumber;
}

export interface Place {
  lat: number;
  long: number;
}

const FEMALE_BODY_TYPES = ['Circle', 'Fit', 'Rectangle', 'Skinny', 'Triangle'];
const OTHER_BODY_TYPES = ['Circle', 'Inverted', 'Rectangle', 'Triangle', 'Zerocut'];

/** The body types asked for without a filter follow the own gender (unknown counts as not female). */
export function defaultBodyTypes(gender: string | null): string[] {
  return gender === 'Female' ? [...FEMALE_BODY_TYPES] : [...OTHER_BODY_TYPES];
}

/** The widest ranges, sent whenever no filter of the person's own applies. */
function defaultRanges() {
  return {
    ageRange: { min: 16, max: 80 },
    chestSizeRange: { min: 16, max: 60 },
    hipRange: { min: 0, max: 100 },
    heightRange: { min: real(2.0), max: real(8.2) },
  };
}

/** People on a full page of the feed. */
export const FEED_PAGE_SIZE = 20;

/**
 * Where a page starts among everyone matching goes along only when people left the pages before
 * it (passed on, blocked) since they were read; otherwise the server counts from the page.
 */
function body<T extends { page: string }>(data: T, offset?: number): FormBody {
  const start = offset !== undefined && offset !== Number(data.page) * FEED_PAGE_SIZE ? { offset } : {};
  return { enCode: 'true', data: encodeJson({ ...data, ...start }) };
}

/** A page without a filter, around the place the server keeps for the person. */
export function unfilteredBody(uid: string, page: number, gender: string | null, offset?: number): FormBody {
  return body(
    {
      uid,
      page: String(page),
      locationRadius: '',
      bodyType: defaultBodyTypes(gender),
      ...defaultRanges(),
    },
    offset,
  );
}

export interface FilterFields {
  location: Place | null;
  radius: unknown;
  bodyType: unknown;
  ageRange: NumberRange;
  chestSizeRange: NumberRange;
  hipRange: NumberRange;
  heightRange: NumberRange;
}

/** A page with the person's own filter. */
export function filteredBody(uid: string, page: number, filter: FilterFields, offset?: number): FormBody {
  return body(
    {
      uid,
      page: String(page),
      location: filter.location,
      radius: filter.radius ?? null,
      bodyType: filter.bodyType ?? null,
      ageRange: filter.ageRange,
      chestSizeRange: filter.chestSizeRange,
      hipRange: filter.hipRange,
      heightRange: filter.heightRange,
    },
    offset,
  );
}

/** A page with the filter cleared: the place stays, the ranges are the widest again. */
export function clearedFilterBody(
  uid: string,
  page: number,
  location: Place | null,
  gender: string | null,
  offset?: number,
): FormBody {
  return body(
    {
      uid,
      page: String(page),
      location,
      bodyType: defaultBodyTypes(gender),
      ...defaultRanges(),
    },
    offset,
  );
}
