import { hostBase } from '@/services/places/placesPath';
import type { PlacesConfig } from '@/services/places/types';

import { placeMarkFromMapbox } from './mapboxPlaceMarks';
import { NoPlaceMarkError, type PlaceMark } from './types';

/** Reverse lookup over the Geocoding v5 API: the query is "longitude,latitude". */
export async function mapboxReverse(
  config: PlacesConfig,
  latitude: number,
  longitude: number,
): Promise<PlaceMark[]> {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) throw new NoPlaceMarkError();
  const params = new URLSearchParams([
    ['language', 'en'],
    ['access_token', config.accessToken],
  ]);
  // Fixed decimals: plain `${n}` turns tiny values into "1e-7", which is no coordinate.
  const query = `${longitude.toFixed(6)},${latitude.toFixed(6)}`;
  const response = await fetch(`${hostBase(config.host)}/geocoding/v5/mapbox.places/${query}.json?${params}`);
  if (!response.ok) throw new Error(`reverse geocoding answered ${response.status}`);
  const mark = placeMarkFromMapbox(await response.json());
  if (!mark) throw new NoPlaceMarkError();
  return [mark];
}
