/**
 * The app's own face and gender check, run by the back end: the same engine, label list and
 * rule as the app's, on face-api's Node build with tfjs's wasm backend and the weights shipped in
 * the face-api package. One instance per process, loaded once and kept warm.
 */
import crypto from 'node:crypto';
import fs from 'node:fs/promises';

import { faceApiEngine } from '../../src/services/classifier/faceApiEngine';
import { FaceGenderClassifier } from '../../src/services/classifier/faceGenderClassifier';
import { verifyPicture } from '../../src/services/classifier/genderCheck';
import { LABELS_FILE, nodeFaceApiSetup } from '../../src/services/classifier/nodeFaceApi';
import type { RawPicture } from './pictureDecoder';

// Pictures handed to the engine by a key for the duration of one check.
const pictures = new Map<string, RawPicture>();

const classifier = new FaceGenderClassifier(
  faceApiEngine(
    nodeFaceApiSetup(async (faceapi, key) => {
      const picture = pictures.get(key);
      if (!picture) throw new Error('no picture under this key');
      const tensor = faceapi.tf.tensor3d(picture.data, [picture.height, picture.width, 3], 'int32');
      return { input: tensor, release: () => tensor.dispose() };
    }),
  ),
  () => fs.readFile(LABELS_FILE, 'utf8'),
);

/** Loads the model (once per process; a failed load is tried again next time). */
export function loadFaceModel(): Promise<void> {
  return classifier.loadModel();
}

/** Whether the picture passes the app's check for the chosen gender. */
export async function pictureMatches(picture: RawPicture, gender: unknown): Promise<boolean> {
  const key = crypto.randomUUID();
  pictures.set(key, picture);
  try {
    return await verifyPicture(classifier, key, gender);
  } finally {
    pictures.delete(key);
  }
}
