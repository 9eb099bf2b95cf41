/** @jest-environment node */

import { mapboxReverse } from '@/services/geocoding/mapboxReverse';
import { FakePlaces, fakeFeature } from '@/services/testing/fakePlaces';
import { startLocalBackend, type LocalBackend } from '@/testing/localBackend';

import { MapboxPlaces } from './mapboxPlaces';
import { placesContract } from './places.contract';

let backend: LocalBackend;
let searches = 0;

/**
 * Taken before the replacement below; the wrapper calls it, and `afterAll` puts it back.
 */
const realFetch = globalThis.fetch;

beforeAll(async () => {
  // Counts the searches that reach the network, so "sends nothing" can fail.
  globalThis.fetch = (input, init) => {
    // `fetch` also accepts a URL object, hence the conversion. Only place searches count, so other
    // requests leave the number alone.
    if (String(input).includes('/mapbox.places/')) searches++;
    return realFetch(input, init);
  };
  backend = await startLocalBackend();
}, 60_000);

afterAll(async () => {
  globalThis.fetch = realFetch;
  // The backend is still undefined if starting it failed.
  await backend?.stop();
});

describe('MapboxPlaces on the local back end', () => {
  placesContract(async () => {
    // The counter runs on through all cases, so each subject reports the difference: if it starts
    // at 1 and one search follows, `sent` gives 2 - 1 = 1.
    const before = searches;
    return {
      places: new MapboxPlaces({ host: backend.baseUrl, accessToken: '', sessionToken: '' }),
      sent: () => searches - before,
    };
  });
});

describe('FakePlaces', () => {
  placesContract(async () => {
    const places = new FakePlaces([
      fakeFeature({ name: 'Kreuzberg', district: 'Berlin', region: 'State of Berlin', country: 'Germany' }),
      fakeFeature({ name: 'Villa Lugano', district: 'Buenos Aires', country: 'Argentina' }),
    ]);
    // A new fake is made for each case, so its query count needs no starting point to subtract.
    return { places, sent: () => places.queries.length };
  });
});

describe('the local back end only', () => {
  it('reverse-geocodes as the cloud lookup would', async () => {
    // Latitude comes first here, unlike the longitude-first `center` of a place feature.
    const [mark] = await mapboxReverse(
      { host: backend.baseUrl, accessToken: '', sessionToken: '' },
      48.137,
      11.575,
    );
    expect(mark).toMatchObject({
      locality: 'Munich',
      administrativeArea: 'Bavaria',
      country: 'Germany',
      isoCountryCode: 'DE',
    });
  });
});
