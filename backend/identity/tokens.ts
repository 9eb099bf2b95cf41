import { jwtVerify, SignJWT } from 'jose';

import type { IdTokenClaims } from '../../src/services/auth/protocol';

export const TOKEN_ISSUER = 'velmora-local-identity';
export const TOKEN_AUDIENCE = 'velmora';

/** How long an ID token stays valid; the app keeps its session across restarts. */
export const DEFAULT_TOKEN_TTL_SECONDS = 30 * 24 * 3600;

export interface VerifiedUser {
  uid: string;
  email: string;
  /** The account's token generation when the token was made (0 for tokens made before there were any). */
  generation?: number;
}

export interface TokenIssuer {
  sign(user: VerifiedUser): Promise<string>;
  /** The user a token names, or null for a missing, forged, expired or malformed token. */
  verify(token: unknown): Promise<VerifiedUser | null>;
}

export function createTokenIssuer(key: Uint8Array, ttlSeconds = DEFAULT_TOKEN_TTL_SECONDS): TokenIssuer {
  return {
    sign: ({ uid, email, generation = 0 }) =>
      new SignJWT({ email, gen: generation })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setSubject(uid)
        .setIssuer(TOKEN_ISSUER)
        .setAudience(TOKEN_AUDIENCE)
        .setIssuedAt()
        .setExpirationTime(`${ttlSeconds}s`)
        .sign(key),
    async verify(token) {
      if (typeof token !== 'string' || token.length === 0 || token.length > 4096) return null;
      try {
        const { payload } = await jwtVerify<Partial<IdTokenClaims> & { gen?: unknown }>(token, key, {
          issuer: TOKEN_ISSUER,
          audience: TOKEN_AUDIENCE,
          algorithms: ['HS256'],
        });
        if (typeof payload.sub !== 'string' || typeof payload.email !== 'string') return null;
        const generation = payload.gen === undefined ? 0 : payload.gen;
        if (typeof generation !== 'number' || !Number.isInteger(generation)) return null;
        return { uid: payload.sub, email: payload.email, generation };
      } catch {
        return null;
      }
    },
  };
}
