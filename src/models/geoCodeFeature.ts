/**
 * One place of the place search (Mapbox Geocoding v5 "features" element) and the address the
 * app derives from it. Reading is strict: a member that is missing or of the wrong type throws,
 * so a half-read place never reaches the registration.
 */

type Json = Record<string, unknown>;

function objectOf(value: unknown, what: string): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${what} is not an object`);
  }
  return value as Json;
}

function textOf(json: Json, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not text`);
  return value;
}

function numberOf(json: Json, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`"${key}" is not a number`);
  return value;
}

function arrayOf(json: Json, key: string): unknown[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not an array`);
  return value;
}

function textsOf(json: Json, key: string): string[] {
  return arrayOf(json, key).map((item) => {
    if (typeof item !== 'string') throw new TypeError(`"${key}" holds something other than text`);
    return item;
  });
}

function numbersOf(json: Json, key: string): number[] {
  return arrayOf(json, key).map((item) => {
    if (typeof item !== 'number' || !Number.isFinite(item)) {
      throw new TypeError(`"${key}" holds something other than numbers`);
    }
    return item;
  });
}

export class Properties {
  constructor(readonly mapboxId: string) {}

  static fromJson(json: unknown): Properties {
    return new Properties(textOf(objectOf(json, '"properties"'), 'mapbox_id'));
  }
}

export class Geometry {
  constructor(
    readonly type: string,
    readonly coordinates: number[],
  ) {}

  static fromJson(json: unknown): Geometry {
    const map = objectOf(json, '"geometry"');
    return new Geometry(textOf(map, 'type'), numbersOf(map, 'coordinates'));
  }
}

/** One enclosing area of a place; `id` is its kind, a dot, then an identifier ("region.123"). */
export class Context {
  constructor(
    readonly id: string,
    readonly mapboxId: string,
    readonly wikidata: string | null,
    readonly text: string,
  ) {}

  static fromJson(json: unknown): Context {
    const map = objectOf(json, 'a "context" entry');
    const id = textOf(map, 'id');
    const mapboxId = textOf(map, 'mapbox_id');
    const wikidata = map.wikidata === undefined || map.wikidata === null ? null : textOf(map, 'wikidata');
    return new Context(id, mapboxId, wikidata, textOf(map, 'text'));
  }

  toString(): string {
    return `Context(id: ${this.id}, mapboxId: ${this.mapboxId}, wikidata: ${this.wikidata}, text: ${this.text})`;
  }
}

/** The address of a place as the server stores it; the key order is part of the format. */
export interface GeoCodeAddress {
  subLocality: string;
  city: string;
  state: string;
  country: string;
  street: string;
  thoroughfare: string;
}

export class GeoCodeFeature {
  constructor(
    readonly id: string,
    readonly type: string,
    readonly placeType: string[],
    readonly relevance: number,
    readonly properties: Properties,
    readonly text: string,
    readonly placeName: string,
    readonly bbox: number[],
    /** Longitude, then latitude. */
    readonly center: number[],
    readonly geometry: Geometry,
    readonly context: Context[],
  ) {}

  /** Reads the members in order and throws at the first missing or mistyped one. */
  static fromJson(json: unknown): GeoCodeFeature {
    const map = objectOf(json, 'a feature');
    const id = textOf(map, 'id');
    const type = textOf(map, 'type');
    const placeType = textsOf(map, 'place_type');
    const relevance = numberOf(map, 'relevance');
    const properties = Properties.fromJson(map.properties);
    const text = textOf(map, 'text');
    const placeName = textOf(map, 'place_name');
    const bbox = numbersOf(map, 'bbox');
    const center = numbersOf(map, 'center');
    const geometry = Geometry.fromJson(map.geometry);
    const context = arrayOf(map, 'context').map((entry) => Context.fromJson(entry));
    return new GeoCodeFeature(
      id,
      type,
      placeType,
      relevance,
      properties,
      text,
      placeName,
      bbox,
      center,
      geometry,
      context,
    );
  }

  /** The feature in the search's JSON shape, as `fromJson` reads it. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      type: this.type,
      place_type: this.placeType,
      relevance: this.relevance,
      properties: { mapbox_id: this.properties.mapboxId },
      text: this.text,
      place_name: this.placeName,
      bbox: this.bbox,
      center: this.center,
      geometry: { type: this.geometry.type, coordinates: this.geometry.coordinates },
      context: this.context.map(({ id, mapboxId, wikidata, text }) => ({
        id,
        mapbox_id: mapboxId,
        wikidata,
        text,
      })),
    };
  }

  getAddress(): GeoCodeAddress {
    const areaNamed = (kind: string) => this.context.find((entry) => entry.id.includes(kind))?.text ?? '';
    return {
      subLocality: this.placeName,
      city: areaNamed('district'),
      state: areaNamed('region'),
      country: areaNamed('country'),
      street: this.placeName,
      thoroughfare: '',
    };
  }
}
