/*
 * Checks that the function handed out reads the registration at each call: the same `place` gives
 * null at first and the picked coordinates later.
 */
import type { GeoCodeFeature } from '@/models/geoCodeFeature';

import { ProfileRegistration } from '../registration/ProfileRegistration';
import { chosenPlace } from './chosenPlace';

describe('chosenPlace', () => {
  it('is nothing until a place is picked in this run, never the starting point; then the picked one', () => {
    const registration = new ProfileRegistration({ ...new ProfileRegistration().profileData });
    const place = chosenPlace(registration);
    expect(registration.location).toEqual({ lat: 32.1542, long: 22.1542 });
    expect(place()).toBeNull();
    // The centre lists longitude first, so 13.405 must come out as `long` and 52.52 as `lat`.
    registration.setGeoCodeModel({
      placeName: 'Berlin',
      center: [13.405, 52.52],
    } as unknown as GeoCodeFeature);
    expect(place()).toEqual({ lat: 52.52, long: 13.405 });
  });
});
