/*
 * Starts a back end whose log lines land in an array, sends it requests full of private values,
 * then searches the joined lines for them.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { startTestBackend } from './testing/testBackend';

test('request lines name the route, never the positions, searches, ids or addresses in it', async () => {
  const lines: string[] = [];
  const capture = (line: string) => lines.push(line);
  const backend = await startTestBackend({ log: { info: capture, warn: capture, error: capture } });
  try {
    const ana = await backend.register('ana.private@example.com');
    const places = (query: string) =>
      fetch(
        `${backend.url}/geocoding/v5/mapbox.places/${query}?access_token=secret&proximity=-0.1585,51.5237`,
        {
          headers: { authorization: `Bearer ${ana.token}` },
        },
      );
    await places('-0.158555,51.523767.json');
    // encodeURIComponent leaves "Baker" readable between the %20s, so a raw path in the log would
    // be caught below.
    await places(encodeURIComponent('221b Baker Street') + '.json');
    await fetch(`${backend.url}/api/user/${ana.uid}`, { method: 'GET' });
    const text = lines.join('\n');
    for (const secret of ['51.523767', '51.5237', 'Baker', 'secret', ana.uid, 'ana.private', ana.token]) {
      assert.equal(text.includes(secret), false, `the log holds "${secret}"`);
    }
    // The route appears as registered, with * for the search text; finding it also proves that
    // lines were captured, so the absences above mean something.
    assert.match(text, /GET \/geocoding\/v5\/mapbox\.places\/\* 200/);
    assert.match(text, /POST \/identity\/signin 200/);
  } finally {
    await backend.close();
  }
});
