/*
 * Looks up a place mark by exact coordinates, recording each request before answering, so rejected
 * lookups are recorded as well.
 */
import {
  emptyPlaceMark,
  NoPlaceMarkError,
  type PlaceMark,
  type ReverseGeocoderPort,
} from '@/services/geocoding/types';

/**
 * The given parts are spread last and override the Berlin defaults.
 */
export function fakePlaceMark(parts: Partial<PlaceMark> = {}): PlaceMark {
  return {
    ...emptyPlaceMark(),
    locality: 'Berlin',
    administrativeArea: 'Berlin',
    country: 'Germany',
    isoCountryCode: 'DE',
    ...parts,
  };
}

/**
 * Coordinates match only when exactly equal: 52.5 and 52.5001 give different keys, with no
 * nearest-position search.
 */
const keyOf = (latitude: number, longitude: number) => `${latitude},${longitude}`;

/**
 * Answers from positions set with `place`, else the fallback mark; with no fallback an unknown
 * position rejects like the real geocoders do.
 */
export class FakeReverseGeocoder implements ReverseGeocoderPort {
  readonly calls: { latitude: number; longitude: number }[] = [];
  private readonly known = new Map<string, PlaceMark>();

  /**
   * Leaving the argument out gives the Berlin mark; only an explicit null turns the fallback off.
   */
  constructor(private readonly fallback: PlaceMark | null = fakePlaceMark()) {}

  place(latitude: number, longitude: number, mark: PlaceMark): this {
    this.known.set(keyOf(latitude, longitude), mark);
    return this;
  }

  async placemarkFromCoordinates(latitude: number, longitude: number): Promise<PlaceMark[]> {
    this.calls.push({ latitude, longitude });
    const mark = this.known.get(keyOf(latitude, longitude)) ?? this.fallback;
    if (!mark) throw new NoPlaceMarkError();
    return [mark];
  }
}

FakeReverseGeocoder satisfies new (fallback?: PlaceMark | null) => ReverseGeocoderPort;
