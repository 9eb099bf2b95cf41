/*
 * Checks that a raw place-search record is read strictly into a feature, survives being written
 * and read again, and gives the expected address. The reading and address tests start from one
 * valid record and override just the members they are about, so a failure points at those members.
 * The record is built anew on each call, which keeps the tests independent.
 */
import { Context, GeoCodeFeature } from './geoCodeFeature';

type Json = Record<string, unknown>;

/**
 * Overrides are spread last and replace whole top-level members without merging: `{ properties: {}
 * }` loses `mapbox_id`, and `{ bbox: undefined }` reads as a missing member.
 */
function feature(overrides: Json = {}): Json {
  return {
    id: 'neighborhood.2884161',
    type: 'Feature',
    place_type: ['neighborhood'],
    relevance: 1,
    properties: { mapbox_id: 'dXJuOm1ieHBsYzpBZ1Fy' },
    text: 'Kreuzberg',
    place_name: 'Kreuzberg, Berlin, Germany',
    bbox: [13.36, 52.48, 13.45, 52.51],
    center: [13.40338, 52.49973],
    geometry: { type: 'Point', coordinates: [13.40338, 52.49973] },
    context: [
      { id: 'district.1', mapbox_id: 'dXJuOm1ieHBsYzpkaXN0', wikidata: 'Q64', text: 'Berlin' },
      { id: 'region.2', mapbox_id: 'dXJuOm1ieHBsYzpyZWc', text: 'State of Berlin', short_code: 'DE-BE' },
      {
        id: 'country.3',
        mapbox_id: 'dXJuOm1ieHBsYzpjbw',
        wikidata: 'Q183',
        text: 'Germany',
        short_code: 'de',
      },
    ],
    ...overrides,
  };
}

describe('GeoCodeFeature.fromJson', () => {
  it('reads every member, centre longitude first, whole numbers as numbers', () => {
    const place = GeoCodeFeature.fromJson(feature({ relevance: 1, bbox: [13, 52, 14, 53] }));
    expect(place.placeType).toEqual(['neighborhood']);
    expect(place.properties.mapboxId).toBe('dXJuOm1ieHBsYzpBZ1Fy');
    expect(place.center).toEqual([13.40338, 52.49973]);
    expect(place.bbox).toEqual([13, 52, 14, 53]);
    expect(place.geometry.coordinates).toEqual([13.40338, 52.49973]);
    expect(place.context.map((c) => [c.id, c.wikidata])).toEqual([
      ['district.1', 'Q64'],
      ['region.2', null],
      ['country.3', 'Q183'],
    ]);
  });

  it('reads back what toJson writes, so a kept place is the same place', () => {
    const place = GeoCodeFeature.fromJson(feature());
    // Going through JSON text strips the classes, so the reader has to rebuild the nested objects.
    // "region.2" has no `wikidata`; it is written as null, which reads back as null.
    const again = GeoCodeFeature.fromJson(JSON.parse(JSON.stringify(place.toJson())));
    expect(again).toEqual(place);
    expect(again.getAddress()).toEqual(place.getAddress());
  });

  // One fault per row. The `wikidata` row carries a `mapbox_id` because entries are read in the
  // order id, mapbox_id, wikidata, and without it the row would throw one member too early.
  const broken: [string, Json][] = [
    ['no "bbox"', { bbox: undefined }],
    ['a text "relevance"', { relevance: '1' }],
    ['a number in "place_type"', { place_type: [1] }],
    ['"properties" without "mapbox_id"', { properties: {} }],
    ['a "geometry" that is text', { geometry: 'Point' }],
    ['a context entry without "mapbox_id"', { context: [{ id: 'region.2', text: 'Berlin' }] }],
    [
      'a context entry with a number "wikidata"',
      { context: [{ id: 'region.2', mapbox_id: 'x', wikidata: 64, text: 'B' }] },
    ],
    ['no "context"', { context: undefined }],
    ['a non-finite centre', { center: [Number.NaN, 52] }],
  ];
  it.each(broken)('fails on %s', (_, overrides) => {
    expect(() => GeoCodeFeature.fromJson(feature(overrides))).toThrow(TypeError);
  });

  // null and arrays both have `typeof` "object", so they need their own checks in the reader.
  it('fails on something that is not an object', () => {
    for (const value of [null, 'place', [feature()]])
      expect(() => GeoCodeFeature.fromJson(value)).toThrow(TypeError);
  });
});

describe('getAddress', () => {
  it('takes the city, state and country from the context, keys in their stored order', () => {
    const address = GeoCodeFeature.fromJson(feature()).getAddress();
    // Compared as entries because `toEqual` on objects ignores key order, which is part of the
    // stored format.
    expect(Object.entries(address)).toEqual([
      ['subLocality', 'Kreuzberg, Berlin, Germany'],
      ['city', 'Berlin'],
      ['state', 'State of Berlin'],
      ['country', 'Germany'],
      ['street', 'Kreuzberg, Berlin, Germany'],
      ['thoroughfare', ''],
    ]);
  });

  it('leaves out what the context does not hold, and takes the first of each kind', () => {
    const context = [
      { id: 'place.9', mapbox_id: 'p', text: 'Brooklyn' },
      { id: 'region.7', mapbox_id: 'r', text: 'New York' },
      { id: 'region.8', mapbox_id: 'r2', text: 'Second' },
    ];
    // The search stops at "region.7", so "Second" is not used; a kind without an entry gives an
    // empty text.
    const address = GeoCodeFeature.fromJson(feature({ context })).getAddress();
    expect([address.city, address.state, address.country]).toEqual(['', 'New York', '']);
  });
});

it('writes a context entry as its text form', () => {
  expect(String(new Context('region.2', 'abc', null, 'Berlin'))).toBe(
    'Context(id: region.2, mapboxId: abc, wikidata: null, text: Berlin)',
  );
});
