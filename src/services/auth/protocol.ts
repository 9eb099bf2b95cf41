/**
 * Wire types of the local back end's identity: the stand-in for Google sign-in and cloud
 * authentication. Types only — the app and the back end both import them.
 */

/** `POST /identity/signin`, as JSON or form fields. */
export interface SignInRequest {
  email: string;
  /** The one-time code a back end reachable from the network shows on its console. */
  code?: string;
}

/** The answer to a successful sign-in: the account and an ID token for every later request. */
export interface SignInResponse {
  /** Stays the same for the same e-mail address, like a cloud-authentication uid (28 characters). */
  uid: string;
  /** The address in the form the account is kept under (trimmed, lower case). */
  email: string;
  /** A signed JWT; send it as `Authorization: Bearer <idToken>` and as the socket's `auth.token`. */
  idToken: string;
}

/** Every refusal of the back end carries a short message. */
export interface ErrorResponse {
  error: string;
  /**
   * A sign-in on a back end others on the network reach: send again with the one-time `code` it
   * shows on its console (a renewal sends its still valid token as the bearer instead).
   */
  codeRequired?: true;
}

/** The claims inside an ID token. */
export interface IdTokenClaims {
  /** The uid. */
  sub: string;
  email: string;
  iss: string;
  aud: string;
  iat: number;
  exp: number;
}

export type SignInPath = '/identity/signin';
