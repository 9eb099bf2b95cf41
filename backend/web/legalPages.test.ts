/*
 * Fetches the two legal pages from a running back end that also has a web build to serve. Each
 * page is checked for its status, its headers and its content, and paths below the pages must be
 * answered with 404. The temporary folder holding the build is removed once the back end has
 * closed.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { startTestBackend, type TestBackend } from '../testing/testBackend';

let backend: TestBackend;
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-legal-'));

before(async () => {
  // With a web build present, so the pages must win over its index.html fallback.
  fs.writeFileSync(path.join(dir, 'index.html'), '<html>velmora app</html>');
  backend = await startTestBackend({ webDir: dir });
});
after(async () => {
  await backend.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('legal pages', () => {
  // Each pair becomes a test of its own, so a failure names the page it belongs to.
  for (const [pathname, heading] of [
    ['/terms', 'Terms of Use'],
    ['/page', 'Privacy Notice'],
  ]) {
    test(`${pathname} is our own ${heading} page, locked down`, async () => {
      const response = await fetch(backend.url + pathname);
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('content-type'), 'text/html; charset=utf-8');
      assert.equal(
        response.headers.get('content-security-policy'),
        "default-src 'none'; style-src 'unsafe-inline'",
      );
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
      const html = await response.text();
      assert.match(html, new RegExp(`<h1>${heading}</h1>`));
      assert.match(html, /Placeholder text of the Velmora local demo/);
      assert.match(html, /<meta name="viewport"/);
      assert.doesNotMatch(html, /<script/i);
    });
  }

  test('addresses under the pages are 404s, not the web app', async () => {
    for (const pathname of ['/terms/more', '/page/x.html']) {
      const response = await fetch(backend.url + pathname);
      assert.equal(response.status, 404, pathname);
      // The status alone would not show which body was sent, so the web build's page is ruled out
      // by its text.
      assert.notEqual(await response.text(), '<html>velmora app</html>', pathname);
    }
  });
});
