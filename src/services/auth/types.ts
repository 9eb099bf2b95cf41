/** The signed-in account as the cloud authentication knows it. */
export interface AuthUser {
  uid: string;
  email: string;
}

/** Sign-in with a Google account and the cloud authentication behind it. */
export interface AuthPort {
  /**
   * Runs the interactive account picker and signs the chosen account in to the cloud
   * authentication. Resolves null when the person cancels; rejects when the sign-in fails.
   */
  signIn(): Promise<AuthUser | null>;
  /** The account signed in on this device, if any. */
  currentUser(): AuthUser | null;
  /** A fresh ID token of the signed-in account, or null when nobody is signed in. */
  idToken(): Promise<string | null>;
  /** Signs out of the cloud authentication. */
  signOut(): Promise<void>;
  /** Disconnects the Google sign-in client: the app's access to the account is revoked. */
  disconnect(): Promise<void>;
}
