import { emptyPlaceMark, type PlaceMark } from './types';

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** "region.123" → "region"; Mapbox ids name their layer before the first dot. */
const layerOf = (id: string): string => id.split('.', 1)[0];

/**
 * The place mark of a Geocoding v5 reverse answer: its most specific feature, filled in from
 * that feature's own layer and its context. Null when the answer holds no feature.
 */
export function placeMarkFromMapbox(body: unknown): PlaceMark | null {
  const features = isObject(body) && Array.isArray(body.features) ? body.features.filter(isObject) : [];
  const first = features[0];
  if (!first) return null;
  const mark = emptyPlaceMark();
  mark.name = textOf(first.text);
  const context = Array.isArray(first.context) ? first.context.filter(isObject) : [];
  const layers: Json[] = [first, ...context];
  for (const layer of layers) {
    const text = textOf(layer.text);
    switch (layerOf(textOf(layer.id))) {
      case 'address':
        mark.thoroughfare = text;
        mark.subThoroughfare = textOf(layer.address);
        mark.street = [mark.subThoroughfare, text].filter(Boolean).join(' ');
        break;
      case 'postcode':
        mark.postalCode = text;
        break;
      case 'neighborhood':
      case 'locality':
        mark.subLocality ||= text;
        break;
      case 'place':
        mark.locality ||= text;
        break;
      case 'district':
        mark.subAdministrativeArea ||= text;
        break;
      case 'region':
        mark.administrativeArea ||= text;
        break;
      case 'country':
        mark.country ||= text;
        mark.isoCountryCode ||= textOf(layer.short_code).toUpperCase();
        break;
    }
  }
  // A place without a separate city layer (a town itself, or a district-level area) is its own locality.
  mark.locality ||= mark.subAdministrativeArea;
  return mark;
}
