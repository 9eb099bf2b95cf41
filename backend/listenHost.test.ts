/*
 * Pins which hosts count as this machine, and that listening stays on loopback until HOST names
 * another interface.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { isLoopback, listenHost } from './listenHost';

test('the back end keeps to this machine unless HOST says otherwise', () => {
  assert.equal(listenHost({}), '127.0.0.1');
  assert.equal(listenHost({ HOST: '' }), '127.0.0.1');
  assert.equal(listenHost({ HOST: '0.0.0.0' }), '0.0.0.0');
});

test('only loopback addresses count as this machine', () => {
  const cases: [string, boolean][] = [
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['localhost', true],
    ['::1', true],
    ['[::1]', true],
    ['::ffff:127.0.0.1', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.1', false],
    ['example.com', false],
  ];
  for (const [host, loopback] of cases) assert.equal(isLoopback(host), loopback, host);
});
