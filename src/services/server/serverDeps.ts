/** What the server client needs from the rest of the app, handed in once at start-up. */
export interface ServerDeps {
  /** Scheme and authority, e.g. "http://localhost:4000". */
  baseUrl(): string;
  /** Time limit of one whole request, response body included. */
  timeoutMs(): number;
  /** The signed-in user's ID token, or null when nobody is signed in. */
  idToken(): Promise<string | null>;
}

let configured: ServerDeps | null = null;

export function configureServer(deps: ServerDeps): void {
  configured = deps;
}

export function configuredServerDeps(): ServerDeps {
  if (!configured) {
    throw new Error(
      'Server used before start-up called configureServer(); the services are not installed yet.',
    );
  }
  return configured;
}
