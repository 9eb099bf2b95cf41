/*
 * Runs a test backend with very small quotas and checks that writes are refused once an account
 * has used up its allowance. Both tests share the backend that the setup hook starts. The setup
 * already spends part of Ana's allowance, because registering her counts as a profile change. The
 * first test drives a table of write functions, each reducing its answer to the same small result,
 * so one loop can check them all. The second uses an account that signed in but never registered,
 * and counts the uploads it may make.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { ONBOARDING_QUOTA } from './files/registerFiles';
import { registrationBody, startTestBackend, type TestBackend, type TestUser } from './testing/testBackend';

let backend: TestBackend;
let ana: TestUser;
let ben: TestUser;

/**
 * With one write regained per minute, nothing comes back during a quick run, so exactly three
 * writes succeed.
 */
const slow = { burst: 3, refillMs: 60_000 };

before(async () => {
  backend = await startTestBackend({
    quotas: { writes: slow, feedback: slow, analytics: slow, choices: slow, profileChanges: slow },
  });
  ana = await backend.register('ana@example.com', { name: 'Ana' });
  ben = await backend.register('ben@example.com', { name: 'Ben', gender: 'Male' });
});
after(() => backend.close());

test('every kind of write of one account is limited, with a clear refusal', async () => {
  const chat = await backend.startChat(ana, ben);
  // A function, so that each message gets its own creation time.
  const message = () => ({
    collection: `${chat}/messages`,
    data: { msg: 'hi', sender: ana.uid, createdAt: Date.now(), type: 'text' },
  });
  const kinds: [string, () => Promise<{ ok: boolean; status?: number; error?: string }>][] = [
    [
      'messages',
      async () => {
        const result = await backend.documents(ana, 'addDocument', message());
        // The document call reports an error code instead of an HTTP status, so this entry fills
        // `error` where the others fill `status`.
        return result.ok ? { ok: true } : { ok: false, error: result.error.code };
      },
    ],
    [
      'feedback',
      async () => {
        const fields = { uid: ana.uid, subject: 'Hello', createdAt: String(Date.now()), body: 'x' };
        const response = await backend.post('/api/feedbacks/feedback', fields, ana.token);
        return { ok: response.status === 200, status: response.status };
      },
    ],
    [
      'analytics',
      async () => {
        const response = await fetch(`${backend.url}/analytics/events`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${ana.token}` },
          body: JSON.stringify({ name: 'screen_view', params: { screen: 'Home' } }),
        });
        return { ok: response.status === 200, status: response.status };
      },
    ],
    [
      // Each like, unlike, unmatch, pass and undo reaches the other person or the store: one allowance.
      'likes and passes',
      async () => {
        // Rotates through the five choices. The like, the unlike and the pass use up the allowance
        // of three, then the undo and the unmatch are refused, although neither route was called
        // before: the allowance is shared.
        const [route, fields] = choices[choice++ % choices.length];
        const response = await backend.post(route, fields, ana.token);
        return { ok: response.status === 200, status: response.status };
      },
    ],
    [
      // A change of the picture is checked by the face model, whose queue everyone shares.
      // So is a registration sent again, which checks the picture anew before it finds the account.
      'profile changes',
      async () => {
        // Even calls update the bio and odd ones register again, so each route is seen once
        // accepted and once refused.
        const again = profileChange++ % 2 === 1;
        const response = again
          ? await backend.post('/api/user/register', registrationBody(ana, { name: 'Ana' }), ana.token)
          : await backend.post(
              '/api/user/updateUsers',
              { uid: ana.uid, fields: JSON.stringify({ bio: 'Hello again' }) },
              ana.token,
            );
        return { ok: response.status === 200, status: response.status };
      },
    ],
  ];
  // The functions above read these variables only when called, so the declarations must stay ahead
  // of the loop that calls them.
  let choice = 0;
  let profileChange = 0;
  const liking = { likedBy: ana.uid, likedUser: ben.uid };
  const passing = { passedBy: ana.uid, passedUser: ben.uid };
  const choices: [string, Record<string, string>][] = [
    ['/api/likes/userLikes', liking],
    ['/api/likes/userLikes', { ...liking, isRemove: 'true' }],
    ['/api/passes/pass', passing],
    ['/api/passes/undo', passing],
    ['/api/likes/unmatch', { userId: ana.uid, otherUser: ben.uid }],
  ];
  // The chat's creation took one write of the three, and Ana's registration one profile change.
  const allowed: Record<string, number> = {
    messages: 2,
    feedback: 3,
    analytics: 3,
    'likes and passes': 3,
    'profile changes': 2,
  };
  for (const [kind, write] of kinds) {
    const results = [];
    // Two calls beyond the allowance, one at a time so the order is fixed: messages, with 2 left,
    // must give true, true, false, false.
    for (let i = 0; i < allowed[kind] + 2; i++) results.push(await write());
    assert.deepEqual(
      results.map((r) => r.ok),
      [...Array(allowed[kind]).fill(true), false, false],
      kind,
    );
    // A failed write alone could be any error; this makes sure that the quota was the reason.
    const refused = results[results.length - 1];
    assert.ok(refused.error === 'resource-exhausted' || refused.status === 429, kind);
  }
  // Another account has its own allowance.
  assert.ok(
    (await backend.documents(ben, 'updateDocument', { path: chat, data: { recieverStatus: 'inChat' } })).ok,
  );
});

test('an account without a profile keeps only what onboarding uploads before registering', async () => {
  const stranger = await backend.signIn('stranger@example.com');
  const statuses: number[] = [];
  // One upload more than the onboarding quota, each under its own name; only the last must be
  // refused.
  for (let i = 0; i < ONBOARDING_QUOTA.files + 1; i++) {
    const response = await fetch(`${backend.url}/storage/v0/b/local/o?name=profilePics%2F${i}`, {
      method: 'POST',
      headers: { 'content-type': 'image/png', authorization: `Bearer ${stranger.token}` },
      body: new Uint8Array(Buffer.from('89504e470d0a1a0a0000000d4948445200000001', 'hex')),
    });
    statuses.push(response.status);
  }
  assert.deepEqual(statuses, [...Array(ONBOARDING_QUOTA.files).fill(200), 413]);
});
