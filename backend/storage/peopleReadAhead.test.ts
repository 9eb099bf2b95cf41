import assert from 'node:assert/strict';
import { test } from 'node:test';

import { MAX_KEPT_CARDS, peopleReadAhead } from './peopleReadAhead';
import type { Storage, UserRow } from './storage';

/** A store that knows one registered person. */
const storage = {
  memberRefusal: async () => null,
  blockersOf: async () => [],
  blocksOf: async () => [],
  findUser: async (uid: string) =>
    uid === 'ana'
      ? ({ uid, record: JSON.stringify({ name: 'Ana', profile_picture_link: '/files/a' }) } as UserRow)
      : undefined,
} as unknown as Storage;

test('the cards read ahead stay bounded, however many ids requests name', async () => {
  const { people, peopleReady } = peopleReadAhead(storage);
  await peopleReady('writer', ['ana']);
  assert.deepEqual(people.cardOf('ana'), { name: 'Ana', pic: '/files/a' });
  // Anybody may name made-up ids in a request (a chat path, a receiver): none of them is kept for good.
  for (let i = 0; i < MAX_KEPT_CARDS; i++) await peopleReady('writer', [`made-up-${i}`]);
  assert.equal(people.cardOf('ana'), null, 'the oldest card was let go');
  await peopleReady('writer', ['ana']);
  assert.deepEqual(people.cardOf('ana'), { name: 'Ana', pic: '/files/a' }, 'and is read again when named');
});
