/** Letters and digits only, in lower case: "I'm a Dom" and "im a dom" both read "imadom". */
function folded(text: string): string {
  return text.toLowerCase().replace(/[^\p{L}\p{N}]/gu, '');
}

/** Edits (insert, delete, replace, swap of neighbours) that turn one text into the other. */
function editDistance(a: string, b: string): number {
  const rows = Array.from({ length: a.length + 1 }, (_, i) =>
    Array.from({ length: b.length + 1 }, (_, j) => (i === 0 ? j : j === 0 ? i : 0)),
  );
  for (let i = 1; i <= a.length; i += 1) {
    for (let j = 1; j <= b.length; j += 1) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let best = Math.min(rows[i - 1][j] + 1, rows[i][j - 1] + 1, rows[i - 1][j - 1] + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) {
        best = Math.min(best, rows[i - 2][j - 2] + 1);
      }
      rows[i][j] = best;
    }
  }
  return rows[a.length][b.length];
}

/** How many slips a stored spelling may have: none in a short word, more in a long one. */
const tolerance = (length: number) => (length >= 10 ? 2 : length >= 5 ? 1 : 0);

/**
 * The option of a list that a stored choice stands for. The lists of the app spell some options
 * differently ("I'm a don" and "I'm a dom", "Film buff" and "Film Buff"), so case and punctuation
 * are ignored and a slip or two in a long name is forgiven, as long as no other option is as close.
 * Null when nothing matches.
 */
export function matchingOption(stored: string, options: readonly string[]): string | null {
  const key = folded(stored);
  if (key === '') return null;
  let best: string | null = null;
  let bestDistance = Infinity;
  let tied = false;
  for (const option of options) {
    const distance = editDistance(key, folded(option));
    if (distance > tolerance(Math.min(key.length, folded(option).length))) continue;
    if (distance < bestDistance) {
      [best, bestDistance, tied] = [option, distance, false];
    } else if (distance === bestDistance && option !== best) {
      tied = true;
    }
  }
  return tied ? null : best;
}

/**
 * Where in a stored list the entry standing for `option` is, or -1. An exact entry wins over a
 * differently spelled one.
 */
export function storedIndexOf(option: string, stored: readonly string[], options: readonly string[]): number {
  const exact = stored.indexOf(option);
  if (exact >= 0) return exact;
  return stored.findIndex((entry) => matchingOption(entry, options) === option);
}
