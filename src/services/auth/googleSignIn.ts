import type { AuthSessionResult } from 'expo-auth-session';

import type { Settings } from '@/config';

export type GoogleClientIds = Settings['googleClientIds'];

/** What a completed Google sign-in hands over for the cloud authentication. */
export interface GoogleTokens {
  idToken: string;
  /** Kept only in memory, to revoke the grant on disconnect. */
  accessToken: string | null;
}

/** Google's OAuth 2.0 endpoints. */
export const googleDiscovery = {
  authorizationEndpoint: 'https://accounts.google.com/o/oauth2/v2/auth',
  tokenEndpoint: 'https://oauth2.googleapis.com/token',
  revocationEndpoint: 'https://oauth2.googleapis.com/revoke',
};

export const GOOGLE_SCOPES = ['openid', 'email', 'profile'];

/** Closed or dismissed picker → null; anything else that is not a success is a failure. */
export function successParams(result: AuthSessionResult): Record<string, string> | null {
  switch (result.type) {
    case 'cancel':
    case 'dismiss':
      return null;
    case 'success':
      return result.params;
    case 'error':
      throw result.error ?? new Error(`Google sign-in failed (${result.errorCode ?? 'unknown error'})`);
    default:
      throw new Error(`Google sign-in could not open (${result.type})`);
  }
}
