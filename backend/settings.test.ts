/*
 * Calls nodeSettings with plain objects in place of the process environment, so the cases neither
 * read nor change the real one. They cover an empty environment, a complete one, and two that must
 * throw.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { nodeSettings } from './settings';

test("a node's settings come from its environment, and half a setting is refused", () => {
  assert.deepEqual(nodeSettings({}), {
    role: 'full',
    databaseUrl: undefined,
    redisUrl: undefined,
    cloudIdentity: undefined,
  });
  assert.deepEqual(
    nodeSettings({
      BACKEND_ROLE: 'api',
      DATABASE_URL: 'postgres://db.internal/velmora',
      REDIS_URL: 'redis://cache.internal:6379',
      IDENTITY_JWKS_URL: 'https://keys.example/jwks',
      IDENTITY_ISSUER: 'https://issuer.example/velmora',
      IDENTITY_AUDIENCE: 'velmora',
    }),
    {
      role: 'api',
      databaseUrl: 'postgres://db.internal/velmora',
      redisUrl: 'redis://cache.internal:6379',
      cloudIdentity: {
        jwksUrl: 'https://keys.example/jwks',
        issuer: 'https://issuer.example/velmora',
        audience: 'velmora',
      },
    },
  );
  // Each pattern matches only a word of the message: an unknown role has to name its variable, and
  // one identity setting out of three has to say that they belong together.
  const refused: [Record<string, string>, RegExp][] = [
    [{ BACKEND_ROLE: 'worker' }, /BACKEND_ROLE/],
    [{ IDENTITY_JWKS_URL: 'https://keys.example/jwks' }, /together/],
  ];
  for (const [env, message] of refused) assert.throws(() => nodeSettings(env), message);
});
