import type { PlacesConfig } from '@/services/places/types';

import { mapboxReverse } from './mapboxReverse';
import type { PlaceMark, ReverseGeocoderPort } from './types';

/**
 * Browsers have no geocoder of their own: ask the Geocoding v5 reverse endpoint, which is
 * Mapbox in the cloud and the back end's gazetteer locally (pass `settings().places`).
 */
export class ReverseGeocoder implements ReverseGeocoderPort {
  constructor(private readonly config: PlacesConfig) {}

  placemarkFromCoordinates(latitude: number, longitude: number): Promise<PlaceMark[]> {
    return mapboxReverse(this.config, latitude, longitude);
  }
}

ReverseGeocoder satisfies new (config: PlacesConfig) => ReverseGeocoderPort;
