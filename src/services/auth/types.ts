/** The signed-in account as the cloud authentication knows it. */
export interface AuthUser {
  uid: string;
  email: string;
}

/** Sign-in with a Google account and the cloud authentication behind it. */
export interface AuthPort {
  /** The account signed in on this device, if any. */
  currentUser(): AuthUser | null;
  /** A fresh ID token of the signed-in account, or null when nobody is signed in. */
  idToken(): Promise<string | null>;
}
