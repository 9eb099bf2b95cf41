/**
 * The classifier in Node, for its tests and the selfie evaluation: the same engine and port as
 * the browser's, on face-api's Node build with the wasm backend, weights read from the package.
 */
import fs from 'node:fs';
import path from 'node:path';

import jpeg from 'jpeg-js';

import { faceApiEngine, type DetectorSettings, type FaceApiModule } from './faceApiEngine';
import { FaceGenderClassifier } from './faceGenderClassifier';

const faceApiDir = path.dirname(require.resolve('@vladmandic/face-api/package.json'));
const wasmDir = path.dirname(require.resolve('@tensorflow/tfjs-backend-wasm/dist/tfjs-backend-wasm.wasm'));
const labelsFile = path.join(__dirname, '../../../assets/labels.txt');

/** face-api's Node build (one instance per process, shared by every classifier made here). */
export function nodeFaceApi(): FaceApiModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the CommonJS Node build
  return require('@vladmandic/face-api/dist/face-api.node-wasm.js') as FaceApiModule;
}

export const FACE_API_WEIGHTS_DIR = path.join(faceApiDir, 'model');

/** A classifier reading JPEG files; `detector` replaces the app's detector settings. */
export function nodeImageClassifier(detector?: DetectorSettings): FaceGenderClassifier {
  const engine = faceApiEngine(
    {
      importFaceApi: async () => nodeFaceApi(),
      wasmPrefix: `${wasmDir}${path.sep}`,
      loadWeights: (net) => net.loadFromDisk(FACE_API_WEIGHTS_DIR),
      readImage: async (faceapi, file) => {
        const rgb = jpeg.decode(fs.readFileSync(file), { useTArray: true, formatAsRGBA: false });
        const tensor = faceapi.tf.tensor3d(rgb.data, [rgb.height, rgb.width, 3], 'int32');
        return { input: tensor, release: () => tensor.dispose() };
      },
    },
    detector,
  );
  return new FaceGenderClassifier(engine, async () => fs.readFileSync(labelsFile, 'utf8'));
}
