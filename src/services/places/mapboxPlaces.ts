import { GeoCodeFeature } from '@/models/geoCodeFeature';

import { hostBase, placesPath } from './placesPath';
import type { PlacesConfig, PlacesPort } from './types';
import { log } from '@/services/log';

/**
 * Forward search over the Geocoding v5 API. The local back end answers the same path with the
 * same JSON, so one client serves both modes; only the host and tokens differ.
 */
export class MapboxPlaces implements PlacesPort {
  constructor(private readonly config: PlacesConfig) {}

  async placesSearch(query: string): Promise<GeoCodeFeature[] | null> {
    if (!query) return null;
    const params = new URLSearchParams([
      ['q', query],
      ['language', 'en'],
      ['session_token', this.config.sessionToken],
      ['types', 'neighborhood'],
      ['access_token', this.config.accessToken],
    ]);
    try {
      const response = await fetch(`${hostBase(this.config.host)}${placesPath(query)}?${params}`);
      const body: unknown = JSON.parse(await response.text());
      const features = (body as { features?: unknown } | null)?.features;
      if (!Array.isArray(features)) throw new TypeError('the answer has no "features" array');
      return features.map((feature) => GeoCodeFeature.fromJson(feature));
    } catch (error) {
      // The URL carries the access token: log only what went wrong.
      log.debug('placesSearch failed:', error instanceof Error ? error.message : String(error));
      return [];
    }
  }
}

MapboxPlaces satisfies new (config: PlacesConfig) => PlacesPort;
