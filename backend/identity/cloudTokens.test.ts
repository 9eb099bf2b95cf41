/*
 * Checks the cloud token verifier against a local key server: one test feeds it tokens it must
 * turn down, the other counts key fetches around a key rotation. Both tests share that server,
 * which starts before them and closes after them, but each builds its own verifier and so starts
 * with no cached keys.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { SignJWT } from 'jose';

import { startJwksServer, type JwksServer } from '../testing/jwksServer';
import { createCloudTokenVerifier } from './cloudTokens';

let jwks: JwksServer;
before(async () => {
  jwks = await startJwksServer();
});
after(() => jwks.close());

test("the cloud's ID tokens are checked against its published keys", async () => {
  const verify = createCloudTokenVerifier(jwks.identity);
  assert.deepEqual(await verify(await jwks.tokenFor('Ana')), { uid: 'Ana', email: 'ana@example.com' });
  const refused: [string, () => Promise<unknown>][] = [
    ['another issuer', () => jwks.tokenFor('Ana', { issuer: 'https://elsewhere.test/x' })],
    ['another audience', () => jwks.tokenFor('Ana', { audience: 'someone-else' })],
    ['expired', () => jwks.tokenFor('Ana', { expiresIn: '-1m' })],
    [
      'a shared secret instead of the key pair',
      () =>
        new SignJWT({})
          .setProtectedHeader({ alg: 'HS256', kid: 'key-1' })
          .setSubject('Ana')
          .setIssuer(jwks.identity.issuer)
          .setAudience(jwks.identity.audience)
          .setExpirationTime('1h')
          .sign(new Uint8Array(32)),
    ],
    ['no token', async () => undefined],
    ['garbage', async () => 'a.b.c'],
  ];
  // The verifier has to resolve to null for each of these; a rejected promise would fail the test
  // too.
  for (const [why, token] of refused) assert.equal(await verify(await token()), null, why);
});

test('a rotated key is fetched when a token names it; known keys are not fetched again', async () => {
  // Without a cooldown the new key id is looked up at once. Under the default 30 s, jose would not
  // fetch again so soon after the first token's fetch, and the rotated token would be refused.
  const verify = createCloudTokenVerifier(jwks.identity, { cooldownMs: 0 });
  await verify(await jwks.tokenFor('Ben'));
  const before = jwks.fetches();
  for (let i = 0; i < 5; i++) assert.ok(await verify(await jwks.tokenFor('Ben')));
  assert.equal(jwks.fetches(), before, 'the key set is kept between tokens');
  const kid = await jwks.rotate();
  assert.deepEqual(await verify(await jwks.tokenFor('Ben', { kid })), {
    uid: 'Ben',
    email: 'ben@example.com',
  });
});
