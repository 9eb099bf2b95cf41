/*
 * Checks the gender decision as plain functions: hand-written recognitions go into
 * `pictureMatchesGender`, and a label list with a score map goes into `recognitionsFrom`. No model
 * or picture is loaded. The label list of the second suite is parsed once and shared by its cases.
 */
import { pictureMatchesGender } from './genderCheck';
import { parseLabels, recognitionsFrom } from './labels';

const female = (confidence: number) => ({ label: '1 female', confidence });
const male = (confidence: number) => ({ label: '0 male', confidence });

describe('pictureMatchesGender', () => {
  // The threshold is inclusive, so "Male" at 0.5 passes and "Female" at 0.49 fails. The
  // "Non-Binary" rows ignore the label and follow `faceFound` alone.
  it.each([
    ['Female', [female(0.9), male(0.1)], true, true],
    ['Male', [male(0.5)], true, true],
    ['Female', [male(0.8)], true, false],
    ['Male', [female(0.7)], true, false],
    // Only the top label counts, even when the second names the chosen gender.
    ['Male', [female(0.6), male(0.55)], true, false],
    ['Female', [female(0.49)], true, false],
    ['female', [female(0.9)], true, true],
    ['FEMALE', [female(0.9)], true, true],
    ['Female', [], false, false],
    ['Female', null, false, false],
    ['', [female(0.9)], true, false],
    [undefined, [female(0.9)], true, false],
    // A label whose class is only part of the chosen word must not pass ("male" in "female").
    ['Male', [{ label: '1 female', confidence: 0.99 }], true, false],
    ['Non-Binary', [female(0.9)], true, true],
    ['Non-Binary', [male(0.9)], true, true],
    ['Non-Binary', [], false, false],
  ])('%j with %j (face %s) → %s', (gender, recognitions, faceFound, expected) => {
    expect(pictureMatchesGender(gender, { recognitions, faceFound })).toBe(expected);
  });
});

describe('recognitionsFrom', () => {
  // Mixes both line endings and ends in a blank line, so neither a stray carriage return nor an
  // empty label may survive.
  const labels = parseLabels('0 male\r\n1 female\n\n');

  it('reads the label list line by line', () => {
    expect(labels).toEqual(['0 male', '1 female']);
  });

  // The 0.5 tie keeps list order because the sort is stable. An empty score map gives each label
  // 0, which the threshold drops.
  it.each([
    [{ male: 0.2, female: 0.8 }, [female(0.8)]],
    [{ male: 0.5, female: 0.5 }, [male(0.5), female(0.5)]],
    [{ male: 0.93, female: 0.07 }, [male(0.93)]],
    [{}, []],
  ])('scores %j give %j', (scores, expected) => {
    expect(recognitionsFrom(labels, scores)).toEqual(expected);
  });

  // All three scores clear 0.5, so only the cut to two drops "0 cat". Cutting before sorting would
  // keep cat and lose owl.
  it('keeps at most two results, most confident first', () => {
    expect(recognitionsFrom(['0 cat', '1 dog', '2 owl'], { cat: 0.6, dog: 0.9, owl: 0.7 })).toEqual([
      { label: '1 dog', confidence: 0.9 },
      { label: '2 owl', confidence: 0.7 },
    ]);
  });
});
