import { AuthRequest, makeRedirectUri, Prompt } from 'expo-auth-session';
import { getRandomBytes } from 'expo-crypto';
import { maybeCompleteAuthSession } from 'expo-web-browser';

import {
  GOOGLE_SCOPES,
  googleDiscovery,
  successParams,
  type GoogleClientIds,
  type GoogleTokens,
} from './googleSignIn';

/**
 * The Google account picker in a browser popup. A web client may ask for the ID token directly
 * (implicit flow, with a nonce); the access token comes along so the grant can be revoked.
 */
export async function promptGoogleSignIn(clientIds: GoogleClientIds): Promise<GoogleTokens | null> {
  const request = new AuthRequest({
    clientId: clientIds.web,
    redirectUri: makeRedirectUri(),
    responseType: 'id_token token',
    scopes: GOOGLE_SCOPES,
    usePKCE: false,
    prompt: Prompt.SelectAccount,
    extraParams: { nonce: hex(getRandomBytes(16)) },
  });
  const params = successParams(
    await request.promptAsync(googleDiscovery, { windowFeatures: { width: 515, height: 680 } }),
  );
  if (!params) return null;
  if (!params.id_token) throw new Error('Google sign-in returned no ID token');
  return { idToken: params.id_token, accessToken: params.access_token || null };
}

/** The popup lands back on the app: this hands its URL to the waiting opener and closes it. */
export function completeGoogleRedirect(): void {
  maybeCompleteAuthSession();
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
