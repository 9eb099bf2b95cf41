/*
 * Runs the pass, undo and recommendation routes against a test backend. Two women at one spot and
 * 22 men at growing distances give a feed whose order is known in advance, so results are compared
 * as lists of indexes. The tests share these accounts: one that stores a pass undoes it before it
 * ends, since a pass left behind would shift the lists that later tests expect.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startTestBackend, type TestBackend, type TestUser } from '../testing/testBackend';

const LONDON = { lat: 51.5074, long: -0.1278 };
/**
 * Two more than a page of 20, so page 1 exists but is short: it holds men 20 and 21.
 */
const MEN = 22;

let backend: TestBackend;
let ana: TestUser;
let bea: TestUser;
const men: TestUser[] = [];

/** Man i lives i × 0.01° north of London, so the feed ranks them by i. */
before(async () => {
  backend = await startTestBackend();
  const woman = { location: JSON.stringify(LONDON), gender: 'Female', looking_for: '["Male"]' };
  ana = await backend.register('ana@example.com', woman);
  bea = await backend.register('bea@example.com', woman);
  for (let i = 0; i < MEN; i++) {
    men.push(
      await backend.register(`man${i}@example.com`, {
        gender: 'Male',
        looking_for: '["Female"]',
        location: JSON.stringify({ lat: LONDON.lat + 0.01 * (i + 1), long: LONDON.long }),
      }),
    );
  }
});
after(() => backend.close());

/**
 * The token and the fields are independent, so a test can send one account's token with another
 * account's id in passedBy.
 */
const pass = (by: TestUser, fields: Record<string, string>, undo = false) =>
  backend.post(`/api/passes/${undo ? 'undo' : 'pass'}`, fields, by.token);

/** The feed of `user` as indexes into `men`; null past the end. */
async function feed(user: TestUser, page: number, offset?: number): Promise<number[] | null> {
  // An undefined offset is dropped by JSON.stringify, and the page then starts at page × 20.
  const data = { uid: user.uid, page: String(page), location: LONDON, bodyType: '', offset };
  const response = await backend.post(
    '/api/recommendation/recommendations',
    { enCode: 'true', data: JSON.stringify(data) },
    user.token,
  );
  assert.equal(response.status, 200);
  const text = await response.text();
  // A page past the end answers with the bare text null, which has no recommendations to unpack.
  if (text === 'null') return null;
  const { recommendations } = JSON.parse(text) as { recommendations: { uid: string }[] };
  // Somebody who is not one of the men becomes -1, so an unexpected person fails the comparison
  // instead of vanishing from it.
  return recommendations.map((p) => men.findIndex((m) => m.uid === p.uid));
}
/**
 * The end is left out: range(4, 21) is 4 to 20.
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

test('a pass takes the person out of the own feed only, until it is undone', async () => {
  const ok = await pass(ana, { passedBy: ana.uid, passedUser: men[3].uid });
  assert.equal(ok.status, 200);
  assert.deepEqual(await ok.json(), { success: true });
  assert.equal(
    (await pass(ana, { passedBy: ana.uid, passedUser: men[3].uid })).status,
    200,
    'twice is one pass',
  );

  // With man 3 gone, man 20 moves up to fill the page: 3 + 17 = 20 people.
  const withoutThree = [0, 1, 2, ...range(4, 21)];
  assert.deepEqual(await feed(ana, 0), withoutThree);
  assert.deepEqual(await feed(bea, 0), range(0, 20), 'another account still sees him');

  assert.equal((await pass(ana, { passedBy: ana.uid, passedUser: men[3].uid }, true)).status, 200);
  assert.deepEqual(await feed(ana, 0), range(0, 20));
  assert.equal(
    (await pass(ana, { passedBy: ana.uid, passedUser: men[3].uid }, true)).status,
    200,
    'undoing twice is fine',
  );
});

test('a page can start where the app says, so a pass on an earlier page skips nobody', async () => {
  assert.equal((await pass(ana, { passedBy: ana.uid, passedUser: men[5].uid })).status, 200);
  // Without man 5 the list has 21 entries and man 20 sits at index 19, so a page starting at 20
  // finds man 21 alone.
  assert.deepEqual(await feed(ana, 1), [21], 'page 1 counted from 20 would skip man 20');
  // Of the 20 people on page 0 one has left the list, so the next page starts at 19.
  assert.deepEqual(await feed(ana, 1, 19), [20, 21]);
  assert.equal(await feed(ana, 1, 40), null);
  await pass(ana, { passedBy: ana.uid, passedUser: men[5].uid }, true);
});

test('only the own account passes, on a real person, with well-formed ids', async () => {
  // A pass answers as a like does: someone banned, or behind a block, is nobody.
  const blocker = await backend.register('blocker@example.com');
  // The block is made by the other person, so ana meets it from the blocked side and blocker from
  // the blocking side; both must get the same 404.
  const blocking = { uid: blocker.uid, fields: JSON.stringify({ blocked_users: [ana.uid] }) };
  assert.equal((await backend.post('/api/user/updateUsers', blocking, blocker.token)).status, 200);
  const banned = await backend.register('banned@example.com');
  await backend.storage.setBanned(banned.uid, true);
  const cases: [string, TestUser, Record<string, string>, number][] = [
    ['on someone who blocked one', ana, { passedBy: ana.uid, passedUser: blocker.uid }, 404],
    ['on someone one blocked', blocker, { passedBy: blocker.uid, passedUser: ana.uid }, 404],
    ['on a banned person', ana, { passedBy: ana.uid, passedUser: banned.uid }, 404],
    ['for someone else', bea, { passedBy: ana.uid, passedUser: men[0].uid }, 403],
    ['without the own id', ana, { passedUser: men[0].uid }, 400],
    ['without the person', ana, { passedBy: ana.uid }, 400],
    ['on a malformed id', ana, { passedBy: ana.uid, passedUser: "x' OR '1'='1" }, 400],
    ['on oneself', ana, { passedBy: ana.uid, passedUser: ana.uid }, 400],
    ['on nobody', ana, { passedBy: ana.uid, passedUser: 'nobody-here' }, 404],
  ];
  for (const [name, by, fields, status] of cases) {
    assert.equal((await pass(by, fields)).status, status, `a pass ${name}`);
    // Undo shares the id checks with pass, hence the same 400 and 403. It does not look the other
    // person up, so the 404 cases do not apply to it.
    if (status !== 404) assert.equal((await pass(by, fields, true)).status, status, `an undo ${name}`);
  }
  // The fields are well formed, which leaves the missing token as the reason for the refusal.
  const anonymous = await backend.post(
    '/api/passes/pass',
    { passedBy: ana.uid, passedUser: men[0].uid },
    null,
  );
  assert.equal(anonymous.status, 401);
  // Bea's attempt and the anonymous one both named ana and man 0; had either been stored, 0 would
  // be missing here.
  assert.deepEqual(await feed(ana, 0), range(0, 20), 'nothing refused was kept');
});

test('a page offset that is not a whole number from 0 is refused', async () => {
  for (const offset of ['-1', '1.5', 'x']) {
    const data = { uid: ana.uid, page: '1', location: LONDON, offset };
    const response = await backend.post(
      '/api/recommendation/recommendations',
      { enCode: 'true', data: JSON.stringify(data) },
      ana.token,
    );
    assert.equal(response.status, 400, offset);
  }
});
