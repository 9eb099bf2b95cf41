import { CONFIDENCE_THRESHOLD, labelClass } from './labels';
import type { ImageClassifierPort, Recognition } from './types';

/** The gender choice that no two-class model can recognise; a face is all it can ask for. */
export const NON_BINARY = 'Non-Binary';

export interface PictureEvidence {
  /** The classifier's answer, most confident first; null when it gave none. */
  recognitions: readonly Recognition[] | null | undefined;
  /** Whether a face was found (only asked for a "Non-Binary" choice). */
  faceFound: boolean;
}

/**
 * Whether a picture passes verification for the chosen gender: the top label's last word equals
 * the gender in lower case, at confidence ≥ 0.5. A "Non-Binary" choice passes on any face, since
 * the model only knows two classes. No choice (the gender screen skipped) never passes.
 */
export function pictureMatchesGender(gender: unknown, evidence: PictureEvidence): boolean {
  if (typeof gender !== 'string' || gender.trim() === '') return false;
  if (gender === NON_BINARY) return evidence.faceFound;
  const top = evidence.recognitions?.[0];
  if (!top || !(top.confidence >= CONFIDENCE_THRESHOLD)) return false;
  return labelClass(top.label) === gender.toLowerCase();
}

/** Runs the classifier as the chosen gender needs, then applies `pictureMatchesGender`. */
export async function verifyPicture(
  classifier: ImageClassifierPort,
  imageUri: string,
  gender: unknown,
): Promise<boolean> {
  if (gender === NON_BINARY) {
    return pictureMatchesGender(gender, {
      recognitions: null,
      faceFound: await classifier.hasFace(imageUri),
    });
  }
  const recognitions = await classifier.classify(imageUri);
  return pictureMatchesGender(gender, { recognitions, faceFound: recognitions.length > 0 });
}
