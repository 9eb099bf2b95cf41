import { badRequest } from './http';

/** Letters of any script, digits, spaces and the marks names carry (. ' ’ -). */
const NAME = /^[\p{L}\p{M}\p{N}][\p{L}\p{M}\p{N} .'’-]*$/u;
/** Words that would pass a person off as the service in pushes and chat cards. */
const STAFF_WORDS = /\b(support|admin|administrator|moderator|official|staff)\b/i;
export const MAX_NAME_LENGTH = 50;

/**
 * The registered name, which titles the person's pushes and fills their chat cards: trimmed, up
 * to 50 characters of a name, and never the service's own voice.
 */
export function checkedName(raw: string): string {
  const name = raw.trim().replace(/\s+/g, ' ');
  if (!name) throw badRequest('"name" is required');
  if (name.length > MAX_NAME_LENGTH) throw badRequest(`"name" is at most ${MAX_NAME_LENGTH} characters`);
  if (!NAME.test(name)) throw badRequest('"name" may hold letters, digits, spaces and . \' -');
  // Read as it shows: full-width and styled letters as plain ones, marks (also invisible ones) left out.
  const shown = name.normalize('NFKD').replace(/\p{M}/gu, '');
  if (/velmora/i.test(shown) || STAFF_WORDS.test(shown)) throw badRequest('"name" may not speak for Velmora');
  if (shown.split(/[ .'’-]+/).some(mixesLookAlikes)) {
    throw badRequest('"name" may not mix Latin, Cyrillic and Greek letters in one word');
  }
  return name;
}

/** Latin, Cyrillic and Greek share look-alike letters: one word in two of them can pass for another word. */
function mixesLookAlikes(word: string): boolean {
  const scripts = [/\p{Script=Latin}/u, /\p{Script=Cyrillic}/u, /\p{Script=Greek}/u];
  return scripts.filter((script) => script.test(word)).length > 1;
}
