/** An e-mail address as accounts are kept under it (trimmed, lower case), or null when it is not one. */
export function normalizeEmailAddress(text: string): string | null {
  const email = text.trim().toLowerCase();
  return email.length <= 254 && /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(email) ? email : null;
}
