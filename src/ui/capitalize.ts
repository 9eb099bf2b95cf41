/**
 * Upper-cases the first character of every part between single spaces and keeps the rest as is;
 * a part shorter than two characters is upper-cased whole. Runs of spaces are kept.
 */
export function capitalize(text: string): string {
  return text
    .split(' ')
    .map((part) => (part.length < 2 ? part.toUpperCase() : part[0].toUpperCase() + part.slice(1)))
    .join(' ');
}
