import KDBush from 'kdbush';
import { around, distance } from 'geokdbush';

import { normalizeName } from './normalize';

export type PlaceKind = 'neighborhood' | 'place';

export interface Place {
  /** GeoNames id. */
  id: number;
  name: string;
  kind: PlaceKind;
  /** ISO 3166-1 alpha-2, upper case. */
  country: string;
  /** GeoNames first-level administrative code inside the country ("16", "NY"). */
  admin: string;
  population: number;
  lng: number;
  lat: number;
}

/** What the gazetteer is built from; the loader reads the packaged data sets into this. */
export interface GazetteerSource {
  places: Place[];
  /** "DE.16" → "Berlin". */
  regionNames: Map<string, string>;
  countryName(code: string): string | undefined;
}

export interface SearchOptions {
  limit: number;
  kinds: ReadonlySet<PlaceKind>;
  /** Upper-case alpha-2 codes; empty means every country. */
  countries: ReadonlySet<string>;
  proximity?: { lng: number; lat: number };
}

export interface SearchHit {
  place: Place;
  /** 1 when the name starts with the text, less when only a later word does. */
  relevance: number;
}

export interface Area {
  name: string;
  code: string;
}

/** How far the city of a neighbourhood may be, and how far a reverse lookup reaches. */
const CITY_RADIUS_KM = 25;
const CITY_FALLBACK_RADIUS_KM = 50;
const REVERSE_RADIUS_KM = 300;

/**
 * Places with their names indexed for prefix search and their positions for nearest-place
 * lookups. Built once; every lookup after that is a binary search or a k-d tree walk.
 */
export class Gazetteer {
  readonly places: Place[];
  private readonly points: KDBush;
  /** Sorted normalized names, including each name from every later word on ("villa lugano", "lugano"). */
  private readonly keys: string[];
  /** Per key: place index × 2, plus 1 when the key starts at a later word. */
  private readonly refs: Int32Array;
  private readonly cities = new Map<number, Place | null>();
  private readonly source: GazetteerSource;

  constructor(source: GazetteerSource) {
    this.source = source;
    this.places = source.places;
    this.points = new KDBush(this.places.length);
    for (const place of this.places) this.points.add(place.lng, place.lat);
    this.points.finish();

    const entries: { key: string; ref: number }[] = [];
    this.places.forEach((place, index) => {
      const key = normalizeName(place.name);
      if (!key) return;
      entries.push({ key, ref: index * 2 });
      for (let at = key.indexOf(' '); at !== -1; at = key.indexOf(' ', at + 1)) {
        entries.push({ key: key.slice(at + 1), ref: index * 2 + 1 });
      }
    });
    entries.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : a.ref - b.ref));
    this.keys = entries.map((entry) => entry.key);
    this.refs = Int32Array.from(entries, (entry) => entry.ref);
  }

  /**
   * Places whose name, or a later word of it, starts with the text; biggest first, pulled
   * towards `proximity` when given. Text after a comma narrows by city, region or country
   * ("Kreuzberg, Berlin").
   */
  search(text: string, options: SearchOptions): SearchHit[] {
    const [namePart, ...qualifierParts] = text.split(',');
    const wanted = normalizeName(namePart);
    if (!wanted) return [];
    const qualifiers = qualifierParts.map(normalizeName).filter(Boolean);

    const best = new Map<number, { score: number; relevance: number }>();
    for (let i = this.lowerBound(wanted); i < this.keys.length && this.keys[i].startsWith(wanted); i++) {
      const index = this.refs[i] >> 1;
      const laterWord = (this.refs[i] & 1) === 1;
      const place = this.places[index];
      if (!options.kinds.has(place.kind)) continue;
      if (options.countries.size > 0 && !options.countries.has(place.country)) continue;
      const relevance = laterWord ? 0.9 : 1;
      let score =
        Math.log10(place.population + 10) + (this.keys[i] === wanted ? 1 : 0) - (laterWord ? 0.5 : 0);
      if (options.proximity) {
        const km = distance(options.proximity.lng, options.proximity.lat, place.lng, place.lat);
        // Strong enough that a village nearby beats a metropolis of the same name abroad.
        score -= 1.5 * Math.log10(1 + km / 10);
      }
      const seen = best.get(index);
      if (seen && seen.score >= score) continue;
      if (!seen && qualifiers.length > 0 && !this.matchesQualifiers(place, qualifiers)) continue;
      best.set(index, { score, relevance });
    }
    return [...best.entries()]
      .sort((a, b) => b[1].score - a[1].score || this.places[a[0]].id - this.places[b[0]].id)
      .slice(0, options.limit)
      .map(([index, { relevance }]) => ({ place: this.places[index], relevance }));
  }

  /** The place nearest to a position, or null when none lies within reach (open sea). */
  nearest(lng: number, lat: number): Place | null {
    const [index] = around(this.points, lng, lat, 1, REVERSE_RADIUS_KM);
    return index === undefined ? null : this.places[index];
  }

  /**
   * The city a place lies in: a town is its own city; a neighbourhood belongs to the nearby
   * town that pulls hardest (population over squared distance), so Harlem lands in
   * Manhattan rather than the smaller East Harlem next door.
   */
  cityOf(place: Place): Place | null {
    if (place.kind === 'place') return place;
    const known = this.cities.get(place.id);
    if (known !== undefined) return known;
    const isTown = (index: number) => this.places[index].kind === 'place';
    let city: Place | null = null;
    let pull = -1;
    const candidates = around(this.points, place.lng, place.lat, 30, CITY_RADIUS_KM, (index) => {
      return isTown(index) && this.places[index].country === place.country;
    });
    for (const index of candidates) {
      const candidate = this.places[index];
      const km = distance(place.lng, place.lat, candidate.lng, candidate.lat);
      const candidatePull = (candidate.population + 1) / (1 + km) ** 2;
      if (candidatePull > pull) {
        pull = candidatePull;
        city = candidate;
      }
    }
    if (!city) {
      const [index] = around(this.points, place.lng, place.lat, 1, CITY_FALLBACK_RADIUS_KM, isTown);
      city = index === undefined ? null : this.places[index];
    }
    this.cities.set(place.id, city);
    return city;
  }

  regionOf(place: Place): Area | null {
    if (!place.admin) return null;
    const name = this.source.regionNames.get(`${place.country}.${place.admin}`);
    return name ? { name, code: `${place.country}-${place.admin}` } : null;
  }

  countryOf(place: Place): Area | null {
    const name = this.source.countryName(place.country);
    return name ? { name, code: place.country } : null;
  }

  private matchesQualifiers(place: Place, qualifiers: string[]): boolean {
    const names = [
      this.cityOf(place)?.name,
      this.regionOf(place)?.name,
      this.countryOf(place)?.name,
      place.country,
    ]
      .filter((name): name is string => Boolean(name))
      .map(normalizeName);
    return qualifiers.every((qualifier) => names.some((name) => name.startsWith(qualifier)));
  }

  private lowerBound(key: string): number {
    let low = 0;
    let high = this.keys.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (this.keys[middle] < key) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}
