const NEGATIVE_SQUARED_A = 0x1f170;
const NEGATIVE_SQUARED_Z = 0x1f189;

/**
 * A styled letter as its plain one: mathematical script, bold and the like become Latin letters
 * (their compatibility form), negative squared capitals the capital itself. Anything else stays.
 */
export function plainLetter(char: string): string {
  const code = char.codePointAt(0) ?? 0;
  if (code >= NEGATIVE_SQUARED_A && code <= NEGATIVE_SQUARED_Z) {
    return String.fromCharCode(65 + code - NEGATIVE_SQUARED_A);
  }
  return char.normalize('NFKC');
}

/** The text with styled letters made plain, as a screen reader should say it. */
export function plainText(text: string): string {
  return Array.from(text, plainLetter).join('');
}

/**
 * The text as this device can draw it: a character its fonts lack becomes its plain letter, or
 * is left out (an emoji without an emoji font), so no empty boxes show.
 */
export function readableText(text: string, canDraw: (char: string) => boolean): string {
  const kept = Array.from(text, (char) => {
    if (canDraw(char)) return char;
    const plain = plainLetter(char);
    return plain !== char && Array.from(plain).every(canDraw) ? plain : '';
  }).join('');
  return kept === text ? text : kept.replace(/ {2,}/g, ' ').trim();
}
