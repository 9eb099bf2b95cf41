import type { GeoCodeFeature } from '@/models/geoCodeFeature';

/** Where the place search goes: Mapbox in the cloud, the back end's gazetteer locally. */
export interface PlacesConfig {
  host: string;
  accessToken: string;
  sessionToken: string;
}

export interface PlacesPort {
  /**
   * Suggestions for typed text, in the service's order. Never rejects: any failure gives an
   * empty list. An empty query sends nothing and gives null.
   */
  placesSearch(query: string): Promise<GeoCodeFeature[] | null>;
}
