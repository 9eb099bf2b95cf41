/*
 * Turns environment variables into the typed settings of a node and throws on a combination it
 * can't use, so that a mistake shows when the settings are read.
 */
import type { BackendRole } from './app';
import type { CloudIdentity } from './identity/cloudTokens';

/** The settings of a node that come from its environment, for the server and the operators' commands. */
export interface NodeSettings {
  role: BackendRole;
  databaseUrl?: string;
  redisUrl?: string;
  cloudIdentity?: CloudIdentity;
}

export function nodeSettings(env: Record<string, string | undefined> = process.env): NodeSettings {
  // An empty variable counts as unset here and below, because || also replaces an empty string.
  const role = env.BACKEND_ROLE || 'full';
  if (role !== 'full' && role !== 'api')
    throw new Error(`BACKEND_ROLE must be "full" or "api", not "${role}"`);
  const { IDENTITY_JWKS_URL: jwksUrl, IDENTITY_ISSUER: issuer, IDENTITY_AUDIENCE: audience } = env;
  const identity = [jwksUrl, issuer, audience];
  // All three or none: a URL without an issuer and audience throws, while three empty values leave
  // cloudIdentity undefined.
  if (identity.some(Boolean) && !identity.every(Boolean)) {
    throw new Error('set IDENTITY_JWKS_URL, IDENTITY_ISSUER and IDENTITY_AUDIENCE together');
  }
  return {
    role,
    databaseUrl: env.DATABASE_URL || undefined,
    redisUrl: env.REDIS_URL || undefined,
    cloudIdentity: jwksUrl && issuer && audience ? { jwksUrl, issuer, audience } : undefined,
  };
}
