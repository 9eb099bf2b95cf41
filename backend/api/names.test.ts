/*
 * Checks checkedName from both sides: names that would read as the service or its staff must
 * throw, and ordinary names in several scripts must come back unchanged.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { checkedName } from './names';

test("a name is refused when it would read as the service's, however it is spelled", () => {
  const refused: [string, string][] = [
    ['plain', 'Velmora'],
    ['an invisible joining mark inside', 'Vel\u034fmora'],
    ['an accent on a letter', 'Ve\u0301lmora Team'],
    ['full-width letters', '\uff36\uff45\uff4c\uff4d\uff4f\uff52\uff41'],
    ['a Cyrillic a among Latin letters', 'Velmor\u0430'],
    ['a Cyrillic S among Latin letters', '\u0405upport'],
    ['a Greek o among Latin letters', 'Hello Moderat\u03bfr'],
  ];
  // Each refusal in checkedName quotes "name" in its message, so the pattern tells a refusal from
  // an unrelated error, but not which rule refused.
  for (const [why, name] of refused) assert.throws(() => checkedName(name), /"name"/, why);
});

test('names of every script, with their marks, stay as they were given', () => {
  for (const name of [
    'José Álvarez',
    'Zoë',
    'Анна Каренина',
    'Ελένη',
    "Seán O'Brien",
    'Jean-Luc',
    '田中さくら',
    'Анна Maria',
  ]) {
    // Scripts are compared word by word, so 'Анна Maria' passes.
    assert.equal(checkedName(name), name);
  }
});
