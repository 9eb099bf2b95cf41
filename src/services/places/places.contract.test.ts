/** @jest-environment node */
import { mapboxReverse } from '@/services/geocoding/mapboxReverse';
import { startLocalBackend, type LocalBackend } from '@/testing/localBackend';

import { MapboxPlaces } from './mapboxPlaces';
import { withNodeFetch } from './recordingServer';

withNodeFetch();

let backend: LocalBackend;

beforeAll(async () => {
  backend = await startLocalBackend();
}, 60_000);
afterAll(() => backend?.stop());

it('finds places on the local back end as the cloud search would', async () => {
  const places = new MapboxPlaces({ host: backend.baseUrl, accessToken: '', sessionToken: '' });
  const found = await places.placesSearch('Kreuzberg');
  expect(found?.[0].getAddress()).toMatchObject({
    city: 'Berlin',
    state: 'State of Berlin',
    country: 'Germany',
  });
  await expect(places.placesSearch('Villa Lugano & more')).resolves.toEqual([]);
});

it('reverse-geocodes on the local back end', async () => {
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
