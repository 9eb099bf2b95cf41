/*
 * Runs the operator commands against a live test back end and checks their effect through the same
 * HTTP and socket interfaces a user has. Ana is the account that gets banned and later hears the
 * push; Ben's feed shows whether others still see her. The tests share both accounts, so the first
 * one lifts its ban before it ends.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { io as connect } from 'socket.io-client';

import { startTestBackend, type TestBackend, type TestUser } from '../testing/testBackend';
import { banAccount, listAccounts, pushToTopic } from './commands';

let backend: TestBackend;
let ana: TestUser;
let ben: TestUser;

before(async () => {
  backend = await startTestBackend();
  ana = await backend.register('ana@example.com', { name: 'Ana' });
  ben = await backend.register('ben@example.com', { name: 'Ben', gender: 'Male', looking_for: '["Female"]' });
});
after(() => backend.close());

/**
 * The uids on the first page of the user's feed, in the order the server gives them.
 */
const feedOf = async (user: TestUser) => {
  const data = JSON.stringify({ uid: user.uid, page: '0', bodyType: '' });
  const response = await backend.post(
    '/api/recommendation/recommendations',
    { enCode: 'true', data },
    user.token,
  );
  return ((await response.json()) as { recommendations: { uid: string }[] }).recommendations.map(
    (p) => p.uid,
  );
};
/**
 * The endpoint answers with an array even for one id, so the record is its first element.
 */
const ownRecord = async (user: TestUser) => {
  const response = await backend.post('/api/user-by-id/user_by_id', { targetId: user.uid }, user.token);
  return ((await response.json()) as Record<string, unknown>[])[0];
};

test('ban by e-mail and unban by uid, while the server runs', async () => {
  // The command's own connection to the store, as `npm run admin` opens it.
  const store = await backend.openStore();
  try {
    assert.deepEqual(await feedOf(ben), [ana.uid]);
    // The capital letters check that the address is normalized before the lookup; the returned uid
    // proves that it found Ana.
    assert.equal(await banAccount(store, 'ANA@example.com', true), ana.uid);
    assert.equal((await ownRecord(ana)).banned, 1);
    assert.deepEqual(await feedOf(ben), []);
    // Ana's token dates from before the ban, so the 403 shows that a ban also binds sessions
    // already signed in.
    const like = await backend.post(
      '/api/likes/userLikes',
      { likedBy: ana.uid, likedUser: ben.uid },
      ana.token,
    );
    assert.equal(like.status, 403);
    await banAccount(store, ana.uid, false);
    assert.equal((await ownRecord(ana)).banned, 0);
    await assert.rejects(banAccount(store, 'nobody@example.com', true), /no profile/);
    const lines = await listAccounts(store);
    // Sorting makes the comparison independent of the order in which the accounts are listed.
    assert.deepEqual(lines.map((l) => l.email).sort(), ['ana@example.com', 'ben@example.com']);
  } finally {
    await store.close();
  }
});

test('push goes through the running server to the topic subscribers', async () => {
  const socket = connect(backend.url, {
    transports: ['websocket'],
    auth: { token: ana.token },
    forceNew: true,
  });
  try {
    await new Promise((resolve) => socket.once('connect', () => resolve(undefined)));
    socket.emit('subscribeToTopic', 'velmora');
    // Nothing here awaits an acknowledgement of the subscription, so the pause gives the server
    // time to record it before the push is sent.
    await new Promise((r) => setTimeout(r, 100));
    // The listener must be in place before the push; an event arriving earlier would be lost and
    // the test would hang.
    const received = new Promise((resolve) => socket.once('push', resolve));
    await pushToTopic(backend.dataDir, 'Hello', 'Everyone');
    assert.deepEqual(await received, { notification: { title: 'Hello', body: 'Everyone' }, data: {} });
  } finally {
    socket.disconnect();
  }
});
