/** What the server client needs from the rest of the app, handed in by the services container. */
export interface ServerDeps {
  /** Scheme and authority, e.g. "http://localhost:4000". */
  baseUrl(): string;
  /** Time limit of one whole request, response body included. */
  timeoutMs(): number;
  /** The signed-in user's ID token, or null when nobody is signed in. */
  idToken(): Promise<string | null>;
}
