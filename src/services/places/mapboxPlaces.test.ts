/** @jest-environment node */
import { MapboxPlaces } from './mapboxPlaces';
import { startRecordingServer, type RecordingServer } from '@/testing/recordingServer';
import { loggedLines } from '@/services/testing/loggedLines';

const SESSION = '0f8fad5b-d9cb-469f-a165-70867728950e';
/**
 * A recognisable value, so the tests can search the log for it.
 */
const TOKEN = 'pk.test-token-for-the-places-client.signature';

/**
 * A complete feature in the service's JSON shape; one failure case below spoils a copy of it by
 * dropping `bbox`.
 */
const place = (name: string) => ({
  id: `neighborhood.${name}`,
  type: 'Feature',
  place_type: ['neighborhood'],
  relevance: 0.99,
  properties: { mapbox_id: `id-${name}` },
  text: name,
  place_name: `${name}, Berlin, Germany`,
  bbox: [13.3, 52.4, 13.5, 52.6],
  center: [13.4, 52.5],
  geometry: { type: 'Point', coordinates: [13.4, 52.5] },
  context: [{ id: 'country.1', mapbox_id: 'c', text: 'Germany' }],
});

let server: RecordingServer;
let places: MapboxPlaces;

beforeEach(async () => {
  server = await startRecordingServer();
  // The trailing slash is deliberate: unless the client strips it, the path would begin with two
  // slashes and the `pathname` check would fail.
  places = new MapboxPlaces({ host: `${server.base}/`, accessToken: TOKEN, sessionToken: SESSION });
});

afterEach(async () => {
  jest.restoreAllMocks();
  await server.stop();
});

it('sends nothing for an empty query', async () => {
  await expect(places.placesSearch('')).resolves.toBeNull();
  expect(server.urls).toEqual([]);
});

it('puts the percent-encoded text in the path and the parameters in their order', async () => {
  server.answer = () => ({ body: JSON.stringify({ features: [place('Kreuzberg'), place('Mitte')] }) });
  const found = await places.placesSearch('Rock & Roll/Park');
  expect(found?.map((p) => p.text)).toEqual(['Kreuzberg', 'Mitte']);
  expect(server.urls).toHaveLength(1);
  const url = new URL(server.urls[0], server.base);
  // The slash in the query must become %2F, or the text would split into two path segments.
  expect(url.pathname).toBe('/geocoding/v5/mapbox.places/Rock%20%26%20Roll%2FPark.json');
  // Comparing a list of pairs checks the order as well as the values, which `searchParams` has
  // already decoded.
  expect([...url.searchParams]).toEqual([
    ['q', 'Rock & Roll/Park'],
    ['language', 'en'],
    ['session_token', SESSION],
    ['types', 'neighborhood'],
    ['access_token', TOKEN],
  ]);
});

/**
 * The cases fail at different steps: reading a feature, parsing the body, finding the `features`
 * array, and reaching into null. The client does not look at the status, so the 401 fails only for
 * its missing array.
 */
const failures: [string, () => { status?: number; body: string }][] = [
  [
    'one unreadable feature',
    () => ({ body: JSON.stringify({ features: [place('A'), { ...place('B'), bbox: undefined }] }) }),
  ],
  ['a body that is not JSON', () => ({ body: '<html>busy</html>' })],
  [
    'an error answer without features',
    () => ({ status: 401, body: '{"message":"Not Authorized - Invalid Token"}' }),
  ],
  ['JSON null', () => ({ body: 'null' })],
];
// One bad feature loses the whole answer: A is readable and B is not, yet the result is [] rather
// than [A].
it.each(failures)('gives an empty list for %s, without logging the token', async (_, answer) => {
  server.answer = answer;
  await expect(places.placesSearch('Kreuzberg')).resolves.toEqual([]);
  expect(loggedLines().join('\n')).toMatch(/placesSearch failed/);
  expect(loggedLines().join('\n')).not.toContain(TOKEN);
});

it('gives an empty list when nothing answers', async () => {
  // With the server gone `fetch` itself rejects, a path the answers above cannot reach.
  // `afterEach` then calls `stop` a second time.
  await server.stop();
  await expect(places.placesSearch('Kreuzberg')).resolves.toEqual([]);
  expect(loggedLines().join('\n')).not.toContain(TOKEN);
});
