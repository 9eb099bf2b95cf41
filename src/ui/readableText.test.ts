/*
 * Checks how styled letters are made plain, with `canDraw` predicates that play devices lacking
 * certain characters.
 */
import { plainText, readableText } from './readableText';

const TITLE = '𝓥𝓮𝓵𝓶𝓸𝓻𝓪 💥 💥 💥 💥 💥';
const BODY = '🆆🅴🅻🅲🅾🅼🅴 🆃🅾 🆅🅴🅻🅼🅾🆁🅰!!!!';
const EMOJI = /\p{Extended_Pictographic}/u;
const NEGATIVE_SQUARED = /[\u{1F170}-\u{1F189}]/u;
const SCRIPT = /[\u{1D400}-\u{1D7FF}]/u;

describe('readableText', () => {
  it.each([
    ['every character drawn', () => true, TITLE, TITLE],
    ['no emoji font', (c: string) => !EMOJI.test(c), TITLE, '𝓥𝓮𝓵𝓶𝓸𝓻𝓪'],
    ['neither emoji nor script letters', (c: string) => !EMOJI.test(c) && !SCRIPT.test(c), TITLE, 'Velmora'],
    ['no squared letters', (c: string) => !NEGATIVE_SQUARED.test(c), BODY, 'WELCOME TO VELMORA!!!!'],
    [
      'an emoji amid words, no emoji font',
      (c: string) => !EMOJI.test(c),
      'Dinner 🍝 on Friday?',
      'Dinner on Friday?',
    ],
  ])('%s', (_case, canDraw, text, shown) => {
    // Dropping the five emoji leaves only spaces after the title, which are trimmed; dropping one
    // between words leaves two spaces, which become one. A text drawn in full comes back
    // unchanged.
    expect(readableText(text, canDraw)).toBe(shown);
  });

  it('says styled letters as plain ones and keeps the rest', () => {
    expect(plainText(TITLE)).toBe('Velmora 💥 💥 💥 💥 💥');
    expect(plainText(BODY)).toBe('WELCOME TO VELMORA!!!!');
  });
});
