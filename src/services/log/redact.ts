const EMAIL = /[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/g;
// Signed tokens (three base64url parts) and bearer credentials.
const JWT = /\beyJ[A-Za-z0-9_-]{6,}\.[A-Za-z0-9_-]{6,}\.[A-Za-z0-9_-]{6,}\b/g;
const BEARER = /\b(Bearer\s+)[A-Za-z0-9._~+/=-]{8,}/gi;

/** Only the first characters of a token: enough to tell two apart, useless to anyone else. */
export function shortToken(token: string | null | undefined): string {
  return token ? `${token.slice(0, 6)}…` : 'none';
}

/** A URL without its query, which may carry access tokens. */
export function urlForLog(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}

/** Masks e-mail addresses and tokens in a line that leaves the developer's machine. */
export function redact(text: string): string {
  return text
    .replace(EMAIL, '<email>')
    .replace(JWT, (token) => shortToken(token))
    .replace(BEARER, (_all, prefix: string) => `${prefix}<token>`);
}
