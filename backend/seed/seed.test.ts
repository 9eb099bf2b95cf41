/*
 * Starts one seeding backend before the tests and keeps it for all of them, so they share its
 * database and data folder. The demo people are then checked from three sides: their number in
 * storage, the feed a newly registered user gets over HTTP, and the refusal to sign in under their
 * addresses. The second test adds a user, so the exact head counts belong to the test before it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startTestBackend, type TestBackend } from '../testing/testBackend';
import { PEOPLE_PER_PLACE, SEED_PLACES, seedPeople } from './people';

let backend: TestBackend;
let startMs: number;

before(async () => {
  // The time covers the whole start of the backend, seeding included, so the limit of 10 seconds
  // asserted below is an upper bound for both.
  const start = Date.now();
  backend = await startTestBackend({ seed: true });
  startMs = Date.now() - start;
});
after(() => backend.close());

test('an empty database gets the same demo people quickly, once', async () => {
  assert.ok(startMs < 10_000, `seeding took ${startMs} ms`);
  assert.equal(await backend.storage.userCount(), SEED_PLACES.length * PEOPLE_PER_PLACE);
  // Two separate calls must give the same uids in the same order.
  assert.deepEqual(
    seedPeople().map((p) => p.uid),
    seedPeople().map((p) => p.uid),
  );
  // A second backend on the same data folder finds the people already there; if it seeded again,
  // the count would no longer match.
  const again = await startTestBackend({ dataDir: backend.dataDir, seed: true });
  assert.equal(await again.storage.userCount(), SEED_PLACES.length * PEOPLE_PER_PLACE);
  await again.close();
});

test('a new user at the default place sees a full feed with generated pictures', async () => {
  const me = await backend.register('newcomer@example.com', {
    gender: 'Male',
    looking_for: '["Female"]',
    location: JSON.stringify({ lat: 32.1542, long: 22.1542 }),
  });
  // The request names no gender, so the one checked below has to come from the looking_for given
  // at registration.
  const response = await backend.post(
    '/api/recommendation/recommendations',
    {
      enCode: 'true',
      data: JSON.stringify({
        uid: me.uid,
        page: '0',
        locationRadius: '',
        bodyType: ['Circle', 'Inverted', 'Rectangle', 'Triangle', 'Zerocut'],
        ageRange: { min: 16, max: 80 },
        chestSizeRange: { min: 16, max: 60 },
        hipRange: { min: 0, max: 100 },
        heightRange: { min: 2.0, max: 8.2 },
      }),
    },
    me.token,
  );
  const { recommendations } = (await response.json()) as { recommendations: Record<string, unknown>[] };
  assert.equal(recommendations.length, 20);
  for (const person of recommendations) {
    assert.equal(person.gender, 'Female');
    assert.ok((person.distance as number) <= 30, `distance ${person.distance}`);
    const album = person.photos_album as string[];
    assert.ok(album.length >= 2 && album.length <= 4);
    assert.ok((person.turn_on as string[]).length >= 5);
  }
  const picture = await fetch(recommendations[0].profile_picture_link as string);
  assert.equal(picture.status, 200);
  assert.equal(picture.headers.get('content-type'), 'image/png');
  // The content type is only a header; this looks for the PNG signature in the body itself.
  const bytes = new Uint8Array(await picture.arrayBuffer());
  assert.deepEqual([...bytes.slice(1, 4)], [0x50, 0x4e, 0x47]);
});

test('nobody signs in as a demo person, however their address is spelled', async () => {
  const [first] = seedPeople();
  // The second spelling adds spaces and capitals, so a refusal that compared the raw text would
  // miss it.
  for (const email of [first.email, ` ${first.email.toUpperCase()} `]) {
    const response = await fetch(`${backend.url}/identity/signin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email }),
    });
    assert.equal(response.status, 403, email);
    assert.equal('idToken' in ((await response.json()) as object), false);
  }
});
