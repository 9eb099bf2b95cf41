import * as Location from 'expo-location';

import type { PlacesConfig } from '@/services/places/types';

import { mapboxReverse } from './mapboxReverse';
import type { PlaceMark, ReverseGeocoderPort } from './types';
import { log } from '@/services/log';

/**
 * The device's geocoder. Android refuses it until location permission is granted (and some
 * devices have no geocoder at all), so the Geocoding v5 lookup stands in when it fails or
 * knows nothing.
 */
export class ReverseGeocoder implements ReverseGeocoderPort {
  constructor(private readonly config: PlacesConfig) {}

  async placemarkFromCoordinates(latitude: number, longitude: number): Promise<PlaceMark[]> {
    try {
      const addresses = await Location.reverseGeocodeAsync({ latitude, longitude });
      if (addresses.length > 0) return addresses.map(placeMarkOf);
    } catch (error) {
      log.debug('device geocoder failed, using the place service:', String(error));
    }
    return mapboxReverse(this.config, latitude, longitude);
  }
}

ReverseGeocoder satisfies new (config: PlacesConfig) => ReverseGeocoderPort;

export function placeMarkOf(address: Location.LocationGeocodedAddress): PlaceMark {
  const street = address.street ?? '';
  const number = address.streetNumber ?? '';
  return {
    name: address.name ?? '',
    street: [number, street].filter(Boolean).join(' '),
    thoroughfare: street,
    subThoroughfare: number,
    subLocality: address.district ?? '',
    locality: address.city ?? '',
    subAdministrativeArea: address.subregion ?? '',
    administrativeArea: address.region ?? '',
    postalCode: address.postalCode ?? '',
    country: address.country ?? '',
    isoCountryCode: (address.isoCountryCode ?? '').toUpperCase(),
  };
}
