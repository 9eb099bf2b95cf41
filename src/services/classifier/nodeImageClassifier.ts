/**
 * The classifier in Node, for its tests and the selfie evaluation: the same engine and port as
 * the browser's, reading JPEG files.
 */
import fs from 'node:fs';

import jpeg from 'jpeg-js';

import { faceApiEngine, type DetectorSettings } from './faceApiEngine';
import { FaceGenderClassifier } from './faceGenderClassifier';
import { LABELS_FILE, nodeFaceApiSetup } from './nodeFaceApi';

export { FACE_API_WEIGHTS_DIR, nodeFaceApi } from './nodeFaceApi';

/** A classifier reading JPEG files; `detector` replaces the app's detector settings. */
export function nodeImageClassifier(detector?: DetectorSettings): FaceGenderClassifier {
  const engine = faceApiEngine(
    nodeFaceApiSetup(async (faceapi, file) => {
      const rgb = jpeg.decode(fs.readFileSync(file), { useTArray: true, formatAsRGBA: false });
      const tensor = faceapi.tf.tensor3d(rgb.data, [rgb.height, rgb.width, 3], 'int32');
      return { input: tensor, release: () => tensor.dispose() };
    }),
    detector,
  );
  return new FaceGenderClassifier(engine, async () => fs.readFileSync(LABELS_FILE, 'utf8'));
}
