/*
 * Checks over real HTTP how the back end serves the web build and static files, and how it answers
 * unknown paths, foreign origins, bad bodies and analytics events. The setup writes a small build
 * and a static folder to disk, compresses the build and only then starts the back end on both. All
 * tests share that back end and one signed-in user, whose token is used wherever a call needs one.
 * The analytics test reads its whole table, so no other test here may post events.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { precompress } from '../../scripts/web/precompress.mjs';
import { startTestBackend, type TestBackend, type TestUser } from '../testing/testBackend';

let backend: TestBackend;
let ana: TestUser;
/**
 * Parent of both served folders. The secret file is put directly in it, one step above each of
 * them, where a path that climbs out would find it.
 */
const dirs = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-web-'));
const HASHED_BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * About 9,900 characters of nearly identical lines, so compression has a large and predictable
 * effect.
 */
const bundleText = Array.from({ length: 400 }, (_, i) => `console.log("line ${i}");`).join('\n');

before(async () => {
  const webDir = path.join(dirs, 'dist');
  const staticDir = path.join(dirs, 'remote');
  fs.mkdirSync(path.join(webDir, '_expo'), { recursive: true });
  fs.mkdirSync(staticDir);
  fs.writeFileSync(path.join(webDir, 'index.html'), '<html>velmora app</html>');
  fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
  fs.mkdirSync(path.join(webDir, path.dirname(HASHED_BUNDLE)), { recursive: true });
  fs.writeFileSync(path.join(webDir, HASHED_BUNDLE), bundleText);
  // Has to come after the build's files are written, since it works on what is in the folder.
  await precompress(webDir);
  fs.writeFileSync(path.join(staticDir, 'male.png'), 'png');
  fs.writeFileSync(path.join(dirs, 'secret.txt'), 'secret');
  backend = await startTestBackend({ webDir, staticDir });
  ana = await backend.signIn('ana@example.com');
});
after(async () => {
  await backend.close();
  fs.rmSync(dirs, { recursive: true, force: true });
});

describe('web app and files', () => {
  test('serves the web build, and index.html for page paths', async () => {
    // Only "/" stands for a file of the build. The other two match none, and the last also carries
    // a query, yet all get the same page.
    for (const pathname of ['/', '/home', '/chat/123?x=1']) {
      const response = await fetch(backend.url + pathname);
      assert.equal(response.status, 200, pathname);
      assert.equal(await response.text(), '<html>velmora app</html>');
    }
    assert.equal(await (await fetch(`${backend.url}/_expo/app.js`)).text(), 'console.log(1)');
    assert.equal(await (await fetch(`${backend.url}/static/male.png`)).text(), 'png');
  });

  test('hashed bundles go out compressed and cached for a year; index.html revalidates with a 304', async () => {
    for (const encoding of ['br', 'gzip']) {
      const bundle = await fetch(backend.url + HASHED_BUNDLE, { headers: { 'accept-encoding': encoding } });
      assert.equal(bundle.status, 200);
      assert.equal(bundle.headers.get('content-encoding'), encoding);
      assert.equal(bundle.headers.get('cache-control'), 'public, max-age=31536000, immutable');
      assert.match(bundle.headers.get('vary') ?? '', /accept-encoding/i);
      assert.match(bundle.headers.get('content-type') ?? '', /javascript/);
      // fetch() unpacks the body but leaves the headers as they were sent, so this length is the
      // compressed one: it must stay below about 2,470 bytes. The text compared next is the
      // unpacked bundle.
      assert.ok(Number(bundle.headers.get('content-length')) < bundleText.length / 4);
      assert.equal(await bundle.text(), bundleText);
    }
    for (const pathname of ['/', '/home']) {
      const page = await fetch(backend.url + pathname);
      assert.equal(page.headers.get('cache-control'), 'no-cache', pathname);
      const etag = page.headers.get('etag');
      assert.ok(etag, pathname);
      // fetch() adds "cache-control: no-cache" to a conditional request unless one is given.
      const again = await fetch(backend.url + pathname, {
        headers: { 'if-none-match': etag, 'cache-control': 'max-age=0' },
      });
      // Sending the page's own etag back must yield a 304 with no body. "/home" is tried as well
      // because it gets index.html by the fallback and needs the same validator.
      assert.equal(again.status, 304, pathname);
      assert.equal(await again.text(), '');
    }
  });

  test('JSON answers over a few KB go out compressed, small ones as they are', async () => {
    const places = await fetch(`${backend.url}/geocoding/v5/mapbox.places/London.json?q=London`, {
      headers: { 'accept-encoding': 'br, gzip', authorization: `Bearer ${ana.token}` },
    });
    assert.equal(places.status, 200);
    // Both encodings are offered here, and Brotli is the one expected. The health answer below is
    // only a few bytes long and stays uncompressed despite the same offer.
    assert.equal(places.headers.get('content-encoding'), 'br');
    const features = ((await places.json()) as { features: unknown[] }).features;
    assert.ok(features.length > 0);
    const health = await fetch(`${backend.url}/health`, { headers: { 'accept-encoding': 'br, gzip' } });
    assert.equal(health.headers.get('content-encoding'), null);
  });

  test('unknown back-end paths are JSON 404s, never the web app or files outside the folders', async () => {
    // These lie under prefixes that belong to the back end, where the index.html fallback for page
    // paths must not step in.
    for (const pathname of [
      '/api/nothing',
      '/static/nothing.png',
      '/files/seed/none.png',
      '/identity',
      '/storage/v0/b/other/o/x.png',
      '/geocoding/nothing',
    ]) {
      const response = await fetch(backend.url + pathname);
      assert.equal(response.status, 404, pathname);
      const text = await response.text();
      assert.notEqual(text, 'secret', pathname);
      assert.notEqual(text, '<html>velmora app</html>', pathname);
    }
    // The URL parser in fetch() resolves "..", also when written as %2e%2e, so the first two leave
    // here as "/secret.txt". The third keeps its encoded slash and reaches the server as written.
    // Since the answers may differ in kind, only the secret's text is ruled out, not a certain
    // status.
    for (const pathname of [
      '/static/../secret.txt',
      '/static/%2e%2e/secret.txt',
      '/static/..%2fsecret.txt',
    ]) {
      assert.notEqual(await (await fetch(backend.url + pathname)).text(), 'secret', pathname);
    }
    assert.deepEqual(await (await fetch(`${backend.url}/health`)).json(), { ok: true });
  });

  test('any origin may call with a bearer token', async () => {
    // A browser sends this request ahead of the real one and without the token, so it has to
    // succeed unauthenticated.
    const preflight = await fetch(`${backend.url}/api/user/login`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization',
      },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), '*');
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /Authorization/i);
    const response = await backend.post('/api/user/login', { uid: ana.uid }, ana.token);
    assert.equal(response.headers.get('access-control-allow-origin'), '*');
  });
});

describe('bad bodies', () => {
  test('oversized, unparseable or foreign bodies get a 4xx with an error message', async () => {
    const send = (body: string, contentType: string) =>
      fetch(`${backend.url}/api/user/login`, {
        method: 'POST',
        headers: { authorization: `Bearer ${ana.token}`, 'content-type': contentType },
        body,
      });
    // Each entry holds a label, the body, its content type and the expected status. The malformed
    // one ends in "%A", an escape with one hex digit where two are needed.
    const cases: [string, string, string, number][] = [
      ['oversized form', `uid=${'x'.repeat(400_000)}`, 'application/x-www-form-urlencoded', 413],
      ['broken JSON', '{"uid":', 'application/json', 400],
      ['JSON list', '[1]', 'application/json', 400],
      ['foreign type', 'uid=x', 'text/csv', 415],
      ['duplicate keys', `uid=${ana.uid}&uid=${ana.uid}`, 'application/x-www-form-urlencoded', 400],
      ['malformed escapes', 'uid=%E0%A4%A', 'application/x-www-form-urlencoded', 400],
    ];
    for (const [label, body, type, status] of cases) {
      const response = await send(body, type);
      assert.equal(response.status, status, label);
      assert.equal(typeof ((await response.json()) as { error: unknown }).error, 'string', label);
    }
    // The back end must still be answering after all the bad bodies.
    assert.equal((await fetch(`${backend.url}/health`)).status, 200);
  });
});

describe('analytics events', () => {
  test('signed-in screen views are stored; others refused', async () => {
    // Leaving the token out means Ana's. Null does not trigger the default, so it sends the
    // request without an authorization header.
    const send = (body: unknown, token: string | null = ana.token) =>
      fetch(`${backend.url}/analytics/events`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify(body),
      });
    const view = { name: 'screen_view', params: { screen_name: 'HomeScreen' } };
    assert.equal((await send(view)).status, 200);
    assert.equal((await send({ name: 'purchase' }, null)).status, 401);
    // In order: no name, a name with characters that are not accepted, params given as a list, and
    // params that are too large.
    for (const bad of [
      {},
      { name: 'bad name!' },
      { name: 'x', params: [1] },
      { name: 'x', params: { big: 'y'.repeat(5000) } },
    ]) {
      assert.equal((await send(bad)).status, 400, JSON.stringify(bad).slice(0, 40));
    }
    // Comparing the whole table also proves that the refused events left no row behind. The params
    // are stored as JSON text, hence the string.
    const rows = await backend.rows('SELECT uid, name, params FROM analytics_events');
    assert.deepEqual(rows, [{ uid: ana.uid, name: 'screen_view', params: '{"screen_name":"HomeScreen"}' }]);
  });
});
