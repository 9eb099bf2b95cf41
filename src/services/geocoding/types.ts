/** One place that coordinates fall in; a part the source does not know is "". */
export interface PlaceMark {
  name: string;
  street: string;
  thoroughfare: string;
  subThoroughfare: string;
  /** Neighbourhood or district inside the city. */
  subLocality: string;
  /** The city or town. */
  locality: string;
  subAdministrativeArea: string;
  /** State, province or region. */
  administrativeArea: string;
  postalCode: string;
  country: string;
  /** ISO 3166-1 alpha-2, upper case. */
  isoCountryCode: string;
}

export interface ReverseGeocoderPort {
  /**
   * The places at a position, most specific first. Resolves with at least one place mark;
   * rejects with `NoPlaceMarkError` when nothing is known there, or with the transport's error.
   */
  placemarkFromCoordinates(latitude: number, longitude: number): Promise<PlaceMark[]>;
}

export class NoPlaceMarkError extends Error {
  constructor() {
    super('no place is known at these coordinates');
    this.name = 'NoPlaceMarkError';
  }
}

export function emptyPlaceMark(): PlaceMark {
  return {
    name: '',
    street: '',
    thoroughfare: '',
    subThoroughfare: '',
    subLocality: '',
    locality: '',
    subAdministrativeArea: '',
    administrativeArea: '',
    postalCode: '',
    country: '',
    isoCountryCode: '',
  };
}
