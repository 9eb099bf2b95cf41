/*
 * Shows that only spaces part words: a tab does not, and runs of spaces or capitals inside a word
 * stay as they were.
 */
import { capitalize } from './capitalize';

describe('capitalize', () => {
  it.each([
    ['john smith', 'John Smith'],
    ['mcDonald o', 'McDonald O'],
    ['something went wrong', 'Something Went Wrong'],
    ['two  spaces', 'Two  Spaces'],
    [' leading', ' Leading'],
    ['a', 'A'],
    ['', ''],
    ['éclair über', 'Éclair Über'],
    ['tab\tseparated', 'Tab\tseparated'],
  ])('%j → %j', (input, expected) => {
    expect(capitalize(input)).toBe(expected);
  });
});
