/**
 * Body-type names compared without regard to case, spaces or dashes, so "Zerocut",
 * "zero cut" and "Zero-Cut" are one type.
 */
const ALIASES: Record<string, string> = { invertedtriangle: 'inverted' };

export function normalizeBodyType(name: string): string {
  const key = name.toLowerCase().replace(/[^a-z]/g, '');
  return ALIASES[key] ?? key;
}
