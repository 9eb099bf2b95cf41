/*
 * Sends events over HTTP to a live test back end and checks who may record them, how many and in
 * what shape. One registered user stands for the signed-in side, and requests without a token
 * stand for the screens before sign-in. The stored rows are then read with SQL, so the test sees
 * what was kept and not just the status codes.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startTestBackend, type TestBackend, type TestUser } from '../testing/testBackend';

let backend: TestBackend;
let ana: TestUser;

before(async () => {
  backend = await startTestBackend();
  ana = await backend.register('ana@example.com');
});
after(() => backend.close());

/**
 * A null token leaves the authorization header out entirely, which makes the event anonymous; an
 * empty header would count as a token and be checked.
 */
const send = (body: string, token: string | null) =>
  fetch(`${backend.url}/analytics/events`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body,
  });

/**
 * Builds the text by repetition, without recursion: `nested(2)` gives `{"a":{"a":1}}`.
 */
const nested = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);

describe('analytics events', () => {
  test('screen views before sign-in are kept without a user, small and limited per address', async () => {
    const view = (screen: string) => JSON.stringify({ name: 'screen_view', params: { screen_name: screen } });
    assert.equal((await send(view('SplashScreen'), null)).status, 200);
    // The params come to 1018 characters as JSON, above the 512 allowed without a user.
    assert.equal((await send(view('x'.repeat(1000)), null)).status, 400);
    assert.equal((await send(view('LoginScreen'), 'forged.token')).status, 401);
    const statuses: number[] = [];
    // The statuses are collected first because the test asks only that the limit is reached within
    // 40 requests, not at which one.
    for (let i = 0; i < 40; i++) statuses.push((await send(view('LoginScreen'), null)).status);
    assert.ok(statuses.includes(429), 'a flood from one address is cut off');
    // A signed-in user is not held back by the anonymous limit.
    assert.equal((await send(view('HomeScreen'), ana.token)).status, 200);
    // The first row is the splash screen's: the two refused requests that followed it wrote
    // nothing before the flood began.
    const [first] = await backend.rows('SELECT uid, params FROM analytics_events ORDER BY id LIMIT 1');
    assert.deepEqual(first, { uid: '', params: '{"screen_name":"SplashScreen"}' });
  });

  test('deeply nested JSON is a 400 on every path, never a 500', async () => {
    // A depth of 40 is just past the limit of 32, while 5000 is deep enough to trouble code that
    // recurses. The other two paths show that the check is not special to analytics.
    const cases: [string, string][] = [
      ['/analytics/events', `{"name":"screen_view","params":${nested(5000)}}`],
      ['/analytics/events', `{"name":"screen_view","params":${nested(40)}}`],
      ['/api/user/updateUsers', `{"uid":"${ana.uid}","fields":${nested(5000)}}`],
      ['/api/feedbacks/feedback', `{"uid":"${ana.uid}","body":${nested(5000)}}`],
    ];
    for (const [pathname, body] of cases) {
      const response = await fetch(backend.url + pathname, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${ana.token}` },
        body,
      });
      assert.equal(response.status, 400, `${pathname} ${body.length}`);
    }
  });
});
