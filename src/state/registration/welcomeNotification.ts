const BOLD_SCRIPT_CAPITAL_A = 0x1d4d0;
const BOLD_SCRIPT_SMALL_A = 0x1d4ea;
const NEGATIVE_SQUARED_A = 0x1f170;

function mapLetters(text: string, map: (code: number) => number | null): string {
  return Array.from(text)
    .map((char) => {
      const mapped = map(char.charCodeAt(0));
      return mapped === null ? char : String.fromCodePoint(mapped);
    })
    .join('');
}

/** Latin letters as mathematical bold script letters; other characters unchanged. */
export function boldScript(text: string): string {
  return mapLetters(text, (code) => {
    if (code >= 65 && code <= 90) return BOLD_SCRIPT_CAPITAL_A + code - 65;
    if (code >= 97 && code <= 122) return BOLD_SCRIPT_SMALL_A + code - 97;
    return null;
  });
}

/** Latin letters as negative squared capital letters; other characters unchanged. */
export function negativeSquared(text: string): string {
  return mapLetters(text.toUpperCase(), (code) =>
    code >= 65 && code <= 90 ? NEGATIVE_SQUARED_A + code - 65 : null,
  );
}

/** The notification that greets a newly registered user. */
export const welcomeNotification = {
  title: `${boldScript('Velmora')}${' 💥'.repeat(5)}`,
  body: `${negativeSquared('WELCOME TO VELMORA FIND YOUR PERFECT MATCH NOW')}!!!!`,
} as const;
