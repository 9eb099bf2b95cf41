import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { exportJWK, generateKeyPair, SignJWT, type JWK } from 'jose';

import type { CloudIdentity } from '../identity/cloudTokens';

type PrivateKey = Awaited<ReturnType<typeof generateKeyPair>>['privateKey'];

/** A local stand-in for the cloud's published signing keys, and a signer of its ID tokens. */
export interface JwksServer {
  identity: CloudIdentity;
  /** An ID token of the uid, signed with the newest key unless told otherwise. */
  tokenFor(
    uid: string,
    options?: { kid?: string; issuer?: string; audience?: string; expiresIn?: string },
  ): Promise<string>;
  /** Publishes a new key (the cloud rotating its keys); answers its key id. */
  rotate(): Promise<string>;
  /** How many times the key set was fetched. */
  fetches(): number;
  close(): Promise<void>;
}

export async function startJwksServer(): Promise<JwksServer> {
  const keys = new Map<string, { publicJwk: JWK; privateKey: PrivateKey }>();
  let newest = '';
  let fetched = 0;
  const rotate = async () => {
    const kid = `key-${keys.size + 1}`;
    const { publicKey, privateKey } = await generateKeyPair('RS256', { extractable: true });
    keys.set(kid, {
      publicJwk: { ...(await exportJWK(publicKey)), kid, alg: 'RS256', use: 'sig' },
      privateKey,
    });
    newest = kid;
    return kid;
  };
  await rotate();
  const server = http.createServer((_request, response) => {
    fetched++;
    response.setHeader('content-type', 'application/json');
    response.end(JSON.stringify({ keys: [...keys.values()].map((key) => key.publicJwk) }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const identity: CloudIdentity = {
    jwksUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}/keys`,
    issuer: 'https://identity.test/velmora-test',
    audience: 'velmora-test',
  };
  return {
    identity,
    rotate,
    fetches: () => fetched,
    tokenFor(uid, options = {}) {
      const kid = options.kid ?? newest;
      return new SignJWT({ email: `${uid.toLowerCase()}@example.com` })
        .setProtectedHeader({ alg: 'RS256', kid })
        .setSubject(uid)
        .setIssuer(options.issuer ?? identity.issuer)
        .setAudience(options.audience ?? identity.audience)
        .setIssuedAt()
        .setExpirationTime(options.expiresIn ?? '1h')
        .sign(keys.get(kid)!.privateKey);
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
