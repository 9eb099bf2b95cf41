/** @jest-environment node */
import * as Location from 'expo-location';

import { startRecordingServer, type RecordingServer } from '@/testing/recordingServer';

import { ReverseGeocoder } from './reverseGeocoder.native';
import { NoPlaceMarkError } from './types';

jest.mock('expo-location', () => ({ reverseGeocodeAsync: jest.fn() }));
const reverseGeocodeAsync = Location.reverseGeocodeAsync as jest.Mock;

const harlem = {
  features: [
    {
      id: 'neighborhood.5120034',
      text: 'Harlem',
      context: [
        { id: 'district.5125771', text: 'Manhattan' },
        { id: 'region.US-NY', text: 'New York' },
        { id: 'country.us', text: 'United States of America', short_code: 'us' },
      ],
    },
  ],
};

let server: RecordingServer;
let geocoder: ReverseGeocoder;

beforeEach(async () => {
  server = await startRecordingServer();
  server.answer = () => ({ body: JSON.stringify(harlem) });
  geocoder = new ReverseGeocoder({ host: server.base, accessToken: 'pk.secret', sessionToken: '' });
  reverseGeocodeAsync.mockReset();
});

afterEach(async () => {
  jest.restoreAllMocks();
  await server.stop();
});

it("uses the device's geocoder when it answers", async () => {
  reverseGeocodeAsync.mockResolvedValue([
    {
      name: '253',
      streetNumber: '253',
      street: 'West 125th Street',
      district: 'Harlem',
      city: 'New York',
      subregion: 'New York County',
      region: 'NY',
      postalCode: '10027',
      country: 'United States',
      isoCountryCode: 'us',
      timezone: null,
      formattedAddress: null,
    },
  ]);
  const [mark] = await geocoder.placemarkFromCoordinates(40.81, -73.94);
  expect(reverseGeocodeAsync).toHaveBeenCalledWith({ latitude: 40.81, longitude: -73.94 });
  expect(mark).toEqual({
    name: '253',
    street: '253 West 125th Street',
    thoroughfare: 'West 125th Street',
    subThoroughfare: '253',
    subLocality: 'Harlem',
    locality: 'New York',
    subAdministrativeArea: 'New York County',
    administrativeArea: 'NY',
    postalCode: '10027',
    country: 'United States',
    isoCountryCode: 'US',
  });
  expect(server.urls).toEqual([]);
});

const deviceFailures: [string, () => void][] = [
  ['refuses (no permission yet)', () => reverseGeocodeAsync.mockRejectedValue(new Error('E_NO_PERMISSIONS'))],
  ['knows nothing', () => reverseGeocodeAsync.mockResolvedValue([])],
];
it.each(deviceFailures)('asks the place service when the device geocoder %s', async (_, arrange) => {
  arrange();
  const [mark] = await geocoder.placemarkFromCoordinates(40.81, -73.94);
  expect(mark).toMatchObject({
    subLocality: 'Harlem',
    locality: 'Manhattan',
    administrativeArea: 'New York',
  });
  const url = new URL(server.urls[0], server.base);
  expect(url.pathname).toBe('/geocoding/v5/mapbox.places/-73.940000,40.810000.json');
  expect(url.searchParams.get('access_token')).toBe('pk.secret');
});

it('rejects when neither knows the place, or the service refuses', async () => {
  reverseGeocodeAsync.mockResolvedValue([]);
  server.answer = () => ({ body: '{"type":"FeatureCollection","features":[]}' });
  await expect(geocoder.placemarkFromCoordinates(-40, -30)).rejects.toBeInstanceOf(NoPlaceMarkError);
  server.answer = () => ({ status: 401, body: '{"message":"Not Authorized"}' });
  await expect(geocoder.placemarkFromCoordinates(-40, -30)).rejects.toThrow('401');
});

it('writes tiny coordinates as plain decimals', async () => {
  reverseGeocodeAsync.mockResolvedValue([]);
  await geocoder.placemarkFromCoordinates(1e-7, -2e-7);
  expect(new URL(server.urls[0], server.base).pathname).toBe(
    '/geocoding/v5/mapbox.places/-0.000000,0.000000.json',
  );
});
