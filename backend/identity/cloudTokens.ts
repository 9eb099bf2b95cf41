import { createRemoteJWKSet, jwtVerify } from 'jose';

import type { VerifiedUser } from './tokens';

/** Where the cloud's authentication publishes its signing keys, and what its tokens must say. */
export interface CloudIdentity {
  jwksUrl: string;
  issuer: string;
  audience: string;
}

/**
 * Verifies the cloud authentication's ID tokens (RS256) against its published key set. jose keeps
 * the keys it fetched and fetches again only for a key id it has not seen (at most every 30 s) or
 * after ten minutes, so a key rotation is picked up without a restart.
 */
export function createCloudTokenVerifier(
  identity: CloudIdentity,
  { cooldownMs = 30_000 }: { cooldownMs?: number } = {},
): (token: unknown) => Promise<VerifiedUser | null> {
  const keys = createRemoteJWKSet(new URL(identity.jwksUrl), {
    cacheMaxAge: 10 * 60_000,
    cooldownDuration: cooldownMs,
    timeoutDuration: 5000,
  });
  return async (token) => {
    if (typeof token !== 'string' || token.length === 0 || token.length > 4096) return null;
    try {
      const { payload } = await jwtVerify(token, keys, {
        issuer: identity.issuer,
        audience: identity.audience,
        algorithms: ['RS256'],
      });
      if (typeof payload.sub !== 'string' || payload.sub.length === 0) return null;
      return { uid: payload.sub, email: typeof payload.email === 'string' ? payload.email : '' };
    } catch {
      return null;
    }
  };
}
