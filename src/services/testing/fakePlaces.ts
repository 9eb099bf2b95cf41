import { Context, GeoCodeFeature, Geometry, Properties } from '@/models/geoCodeFeature';
import type { PlacesPort } from '@/services/places/types';

export interface FakePlaceInput {
  name: string;
  /** Longitude, then latitude. */
  center?: [number, number];
  district?: string;
  region?: string;
  country?: string;
}

/** A well-formed place as the search would return it. */
export function fakeFeature({
  name,
  center = [13.4, 52.5],
  district,
  region,
  country,
}: FakePlaceInput): GeoCodeFeature {
  const areas: [string, string | undefined][] = [
    ['district', district],
    ['region', region],
    ['country', country],
  ];
  const context = areas
    .filter((area): area is [string, string] => Boolean(area[1]))
    .map(([kind, text], i) => new Context(`${kind}.${i + 1}`, `fake.${kind}.${i + 1}`, null, text));
  const placeName = [name, district, region, country].filter(Boolean).join(', ');
  const [lng, lat] = center;
  return new GeoCodeFeature(
    `neighborhood.${name}`,
    'Feature',
    ['neighborhood'],
    1,
    new Properties(`fake.${name}`),
    name,
    placeName,
    [lng - 0.01, lat - 0.01, lng + 0.01, lat + 0.01],
    [lng, lat],
    new Geometry('Point', [lng, lat]),
    context,
  );
}

/** Answers from a fixed list: the places whose name starts with the query, case aside. */
export class FakePlaces implements PlacesPort {
  readonly queries: string[] = [];
  /** When set, every search fails the way the real one does: an empty list. */
  failing = false;

  constructor(public places: GeoCodeFeature[] = []) {}

  async placesSearch(query: string): Promise<GeoCodeFeature[] | null> {
    if (!query) return null;
    this.queries.push(query);
    if (this.failing) return [];
    const wanted = query.toLowerCase();
    return this.places.filter((place) => place.text.toLowerCase().startsWith(wanted));
  }
}

FakePlaces satisfies new (places?: GeoCodeFeature[]) => PlacesPort;
