import { AuthRequest, exchangeCodeAsync, makeRedirectUri, Prompt, ResponseType } from 'expo-auth-session';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import {
  GOOGLE_SCOPES,
  googleDiscovery,
  successParams,
  type GoogleClientIds,
  type GoogleTokens,
} from './googleSignIn';

/**
 * The Google account picker in the system browser. Installed apps may not take tokens from the
 * redirect: they get a code (with PKCE) and exchange it, without a client secret.
 */
export async function promptGoogleSignIn(clientIds: GoogleClientIds): Promise<GoogleTokens | null> {
  const clientId = Platform.OS === 'ios' ? clientIds.ios : clientIds.android;
  const appId =
    Platform.OS === 'ios'
      ? Constants.expoConfig?.ios?.bundleIdentifier
      : Constants.expoConfig?.android?.package;
  if (!appId) throw new Error(`Google sign-in needs the app id of ${Platform.OS} in the app config`);
  const redirectUri = makeRedirectUri({ native: `${appId}:/oauthredirect` });
  const request = new AuthRequest({
    clientId,
    redirectUri,
    responseType: ResponseType.Code,
    scopes: GOOGLE_SCOPES,
    usePKCE: true,
    prompt: Prompt.SelectAccount,
  });
  const params = successParams(await request.promptAsync(googleDiscovery));
  if (!params) return null;
  if (!params.code) throw new Error('Google sign-in returned no authorization code');
  const tokens = await exchangeCodeAsync(
    { clientId, redirectUri, code: params.code, extraParams: { code_verifier: request.codeVerifier ?? '' } },
    googleDiscovery,
  );
  if (!tokens.idToken) throw new Error('Google sign-in returned no ID token');
  return { idToken: tokens.idToken, accessToken: tokens.accessToken || null };
}

/** Native sign-in returns through the system browser session; nothing to finish at start. */
export function completeGoogleRedirect(): void {}
