/**
 * The form names are indexed and searched in: no accents, lower case, every run of
 * punctuation and spaces a single space. "Neukölln" and "neukolln" meet; so do "St. Pauli"
 * and "st pauli".
 */
export function normalizeName(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}
