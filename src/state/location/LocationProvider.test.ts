/*
 * Checks LocationProvider with fake ports: a picked place reaches the registration and the feed
 * only when the device gives a position, and otherwise nothing but the loader and a message
 * changes. The shared `loading` list records the loader calls in order, whether they come from the
 * provider or from the feed.
 */
import type { GeoCodeFeature } from '@/models/geoCodeFeature';
import { FakeDeviceLocation } from '@/services/testing/fakeDeviceLocation';
import { FakePlaces } from '@/services/testing/fakePlaces';
import { FakeReverseGeocoder, fakePlaceMark } from '@/services/testing/fakeReverseGeocoder';

import { ProfileRegistration } from '../registration/ProfileRegistration';
import { LocationProvider, POSITION_MESSAGES, type FeedForPlace } from './LocationProvider';

/**
 * The center is longitude first, then latitude, the reverse of the order in which placeLine takes
 * them.
 */
const berlin = { placeName: 'Berlin, Germany', center: [13.405, 52.52] } as unknown as GeoCodeFeature;

function setUp(location = new FakeDeviceLocation()) {
  const registration = new ProfileRegistration({ ...new ProfileRegistration().profileData });
  const messages = jest.fn();
  const loading: boolean[] = [];
  const feed: FeedForPlace & { reloads: number } = {
    reloads: 0,
    setLoader: (value) => loading.push(value),
    // Ends the loading itself, because changePlace turns the loader off only when it fails; on
    // success that is left to the feed.
    newPlace: async () => {
      feed.reloads += 1;
      loading.push(false);
    },
  };
  return {
    provider: new LocationProvider({
      deviceLocation: location,
      places: new FakePlaces(),
      reverseGeocoder: new FakeReverseGeocoder(null).place(52.52, 13.405, fakePlaceMark()),
      registration,
      messages,
    }),
    registration,
    messages,
    feed,
    loading,
  };
}

describe('LocationProvider', () => {
  it('with a position, takes the place and starts the feed over around it', async () => {
    const { provider, registration, feed, messages, loading } = setUp();
    await expect(provider.changePlace(berlin, feed)).resolves.toBe(true);
    expect(registration.location).toEqual({ lat: 52.52, long: 13.405 });
    expect(feed.reloads).toBe(1);
    expect(loading).toEqual([true, false]);
    expect(messages).not.toHaveBeenCalled();
  });

  // Each reason must lead to its own entry in POSITION_MESSAGES, with no reload of the feed.
  it.each(['serviceOff', 'permissionDenied', 'unavailable', 'timeout'] as const)(
    'when %s, says why, ends the loading and keeps the place',
    async (reason) => {
      const { provider, registration, feed, messages, loading } = setUp(
        new FakeDeviceLocation({ ok: false, reason }),
      );
      // A copy, so that a change made to the location object in place would still show up in the
      // comparison below.
      const before = { ...registration.location };
      await expect(provider.changePlace(berlin, feed)).resolves.toBe(false);
      expect(messages).toHaveBeenCalledWith(POSITION_MESSAGES[reason]);
      expect(registration.location).toEqual(before);
      expect(registration.geoCodeModel).toBeNull();
      expect(feed.reloads).toBe(0);
      expect(loading).toEqual([true, false]);
    },
  );

  it('names a known place and gives nothing for an unknown one', async () => {
    const { provider } = setUp();
    await expect(provider.placeLine(52.52, 13.405)).resolves.toBe('Berlin, Berlin, Germany');
    await expect(provider.placeLine(0, 0)).resolves.toBe('');
  });

  // Each call reverses a fresh copy of the constant list. Reversing the current ranges instead
  // would put "Nearby" first again on the second call.
  it('opening the address screen twice leaves the ranges reversed once', () => {
    const { provider } = setUp();
    provider.updateLocation([]);
    provider.updateLocation([]);
    expect(provider.ranges.map((r) => r.name)).toEqual([
      'Anywhere',
      'Far, but close',
      'Not too far',
      'Close Range',
      'Neighbourhood',
      'Nearby',
    ]);
  });
});
