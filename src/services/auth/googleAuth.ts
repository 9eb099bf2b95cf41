import { revokeAsync } from 'expo-auth-session';
import type { Auth, User } from 'firebase/auth';

import type { FirebaseOptions } from '@/config';

import { authSdk } from './authSdk';
import { firebaseAuth } from './firebaseAuth';
import { googleDiscovery, type GoogleClientIds } from './googleSignIn';
import { completeGoogleRedirect, promptGoogleSignIn } from './googlePrompt';
import type { AuthPort, AuthUser } from './types';

/** Google sign-in, then Firebase Auth with the Google credential. */
export class GoogleAuth implements AuthPort {
  private auth: Auth | null = null;
  /** The grant of the last interactive sign-in; never stored, so a restart cannot leak it. */
  private accessToken: string | null = null;

  constructor(
    private readonly firebase: FirebaseOptions,
    private readonly clientIds: GoogleClientIds,
  ) {
    // On the web the sign-in popup loads the app again: let it hand back its result and close.
    completeGoogleRedirect();
  }

  /** Waits for the SDK to bring back the session kept on the device; call once at start. */
  async restore(): Promise<void> {
    await (await this.instance()).authStateReady();
  }

  async signIn(): Promise<AuthUser | null> {
    const tokens = await promptGoogleSignIn(this.clientIds);
    if (!tokens) return null;
    const auth = await this.instance();
    const { GoogleAuthProvider, signInWithCredential } = await authSdk();
    const credential = GoogleAuthProvider.credential(tokens.idToken, tokens.accessToken);
    const { user } = await signInWithCredential(auth, credential);
    this.accessToken = tokens.accessToken;
    return userOf(user);
  }

  currentUser(): AuthUser | null {
    const user = this.auth?.currentUser;
    return user ? userOf(user) : null;
  }

  /** The SDK hands back its cached token and refreshes it itself when it is about to expire. */
  async idToken(): Promise<string | null> {
    const user = (await this.instance()).currentUser;
    return user ? user.getIdToken() : null;
  }

  async signOut(): Promise<void> {
    const auth = await this.instance();
    const { signOut } = await authSdk();
    await signOut(auth);
  }

  /** Revokes the app's grant on the Google account, as the sign-in client's disconnect does. */
  async disconnect(): Promise<void> {
    const token = this.accessToken;
    if (!token) return;
    await revokeAsync({ token, clientId: this.clientIds.web }, googleDiscovery);
    this.accessToken = null;
  }

  private async instance(): Promise<Auth> {
    this.auth ??= await firebaseAuth(this.firebase);
    return this.auth;
  }
}

GoogleAuth satisfies new (...args: never[]) => AuthPort;

function userOf(user: User): AuthUser {
  return { uid: user.uid, email: user.email ?? '' };
}
