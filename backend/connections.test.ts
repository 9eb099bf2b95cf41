/*
 * Starts one back end with very small connection limits, then opens real TCP and websocket
 * connections and measures how soon the server closes them. The raw connections come from loopback
 * addresses of their own, so the sockets one test holds do not use up the allowance of another
 * address.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, test } from 'node:test';

import { Manager } from 'socket.io-client';

import { startTestBackend, type TestBackend } from './testing/testBackend';

let backend: TestBackend;

before(async () => {
  backend = await startTestBackend({
    connections: { perAddress: 5, headersMs: 400, idleMs: 600, signInMs: 400 },
  });
});
after(() => backend.close());

/** A raw connection from a loopback source address, and when it was closed (ms after opening). */
function raw(localAddress: string, send?: string): { socket: net.Socket; closed: Promise<number> } {
  const started = Date.now();
  const socket = net.connect({ host: '127.0.0.1', port: backend.port, localAddress });
  if (send) socket.once('connect', () => socket.write(send));
  // An 'error' event without a listener would be thrown and end the test run; a reset connection
  // still reaches 'close' below.
  socket.on('error', () => {});
  // Incoming data has to be consumed, or the stream never reaches its end and 'close' may not
  // come.
  socket.resume();
  const closed = new Promise<number>((resolve) => socket.once('close', () => resolve(Date.now() - started)));
  return { socket, closed };
}

const health = async () => (await fetch(`${backend.url}/health`)).status;

test(
  'one address holds a few connections at once, and others are still served',
  { timeout: 10_000 },
  async () => {
    const held = Array.from({ length: 5 }, () => raw('127.0.0.2'));
    // Gives the server time to count all five, yet stays well under the 600 ms idle limit that
    // would free their places.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const extra = raw('127.0.0.2');
    // 300 ms is below both the 400 ms header limit and the 600 ms idle limit, so so early a close
    // comes from the cap.
    assert.ok((await extra.closed) < 300, 'the connection over the cap is closed at once');
    assert.equal(await health(), 200);
    held.forEach(({ socket }) => socket.destroy());
  },
);

test('idle and slow-header connections are closed within the timeouts', { timeout: 10_000 }, async () => {
  // The second request lacks the blank line that ends its headers, so it never completes; the
  // third completes and leaves its connection idle.
  const cases: [string, string | undefined][] = [
    ['idle', undefined],
    ['slow headers', 'GET /health HTTP/1.1\r\nHost: x\r\n'],
    ['idle after a request', 'GET /health HTTP/1.1\r\nHost: x\r\n\r\n'],
  ];
  for (const [label, send] of cases) {
    const { closed } = raw('127.0.0.3', send);
    const after = await closed;
    assert.ok(after < 2500, `${label}: closed after ${after} ms`);
  }
});

test('a websocket that does not sign in is dropped', { timeout: 10_000 }, async () => {
  const manager = new Manager(backend.url, {
    transports: ['websocket'],
    reconnection: false,
    autoConnect: false,
  });
  const started = Date.now();
  // A failed open resolves to -1, which the check for more than 0 rejects, so it cannot pass as a
  // drop.
  const dropped = new Promise<number>((resolve) => {
    manager.open((error) => {
      if (error) return resolve(-1);
      manager.engine.once('close', () => resolve(Date.now() - started));
    });
  });
  const after = await dropped;
  assert.ok(after > 0 && after < 2000, `dropped after ${after} ms`);
});
