/*
 * Registers one set of Jest cases that any places port can be run through, so different
 * implementations are held to the same behaviour. Each case asks the caller's factory for its own
 * subject, searches through it, and checks the features or the number of searches sent.
 */
import { GeoCodeFeature } from '@/models/geoCodeFeature';

import type { PlacesPort } from './types';

/** A places port, and how many searches it has sent to its service so far. */
export interface PlacesSubject {
  places: PlacesPort;
  /**
   * Counts from when the subject was made; the cases expect exact totals.
   */
  sent(): number;
}

/**
 * What every places implementation must do alike, registered as Jest cases. The service must
 * know Kreuzberg, the Berlin district.
 */
export function placesContract(subjectFor: () => Promise<PlacesSubject>): void {
  it('finds a place by its name, case aside, as features the app can read', async () => {
    const { places } = await subjectFor();
    const found = await places.placesSearch('kreuzberg');
    expect(found?.length).toBeGreaterThan(0);
    // The length check above has already failed for null, so the fallback only satisfies the type.
    for (const feature of found ?? []) {
      expect(feature).toBeInstanceOf(GeoCodeFeature);
      expect(feature.text.toLowerCase()).toContain('kreuzberg');
      expect(feature.placeName.startsWith(feature.text)).toBe(true);
      expect(feature.placeType.length).toBeGreaterThan(0);
      // Longitude comes first, and the box below runs west, south, east, north.
      const [lng, lat] = feature.center;
      expect(feature.center).toHaveLength(2);
      expect(feature.geometry).toEqual({ type: 'Point', coordinates: [lng, lat] });
      const [west, south, east, north] = feature.bbox;
      expect(feature.bbox).toHaveLength(4);
      expect(west <= lng && lng <= east && south <= lat && lat <= north).toBe(true);
      for (const area of feature.context) expect(area.id).toMatch(/^[a-z]+\.\S+$/);
    }
    // The full place name serves as both `subLocality` and `street`, while `thoroughfare` stays
    // empty.
    expect(found?.[0].getAddress()).toEqual({
      subLocality: found?.[0].placeName,
      city: 'Berlin',
      state: 'State of Berlin',
      country: 'Germany',
      street: found?.[0].placeName,
      thoroughfare: '',
    });
  });

  it('sends nothing for an empty query and answers null; a place nobody knows gives an empty list', async () => {
    const { places, sent } = await subjectFor();
    await expect(places.placesSearch('')).resolves.toBeNull();
    expect(sent()).toBe(0);
    // The extra words must prevent a match even where Villa Lugano itself is known. This search is
    // sent, so the count becomes 1, while the empty query added nothing.
    await expect(places.placesSearch('Villa Lugano & more')).resolves.toEqual([]);
    expect(sent()).toBe(1);
  });
}
