/**
 * face-api in Node (the back end's picture check, the classifier's tests, the selfie evaluation):
 * its Node build on tfjs's wasm backend, with the weights and .wasm files read from the installed
 * packages, never downloaded. No app code: the back end imports this.
 */
import path from 'node:path';

import type { FaceApiModule, FaceApiSetup } from './faceApiEngine';

const faceApiDir = path.dirname(require.resolve('@vladmandic/face-api/package.json'));
const wasmDir = path.dirname(require.resolve('@tensorflow/tfjs-backend-wasm/dist/tfjs-backend-wasm.wasm'));

export const FACE_API_WEIGHTS_DIR = path.join(faceApiDir, 'model');
/** The label list of the app's assets. */
export const LABELS_FILE = path.join(__dirname, '../../../assets/labels.txt');

/** face-api's Node build (one instance per process, shared by every classifier made on it). */
export function nodeFaceApi(): FaceApiModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the CommonJS Node build
  return require('@vladmandic/face-api/dist/face-api.node-wasm.js') as FaceApiModule;
}

/** The engine's set-up in Node; `readImage` says where the pictures come from. */
export function nodeFaceApiSetup(readImage: FaceApiSetup['readImage']): FaceApiSetup {
  return {
    importFaceApi: async () => nodeFaceApi(),
    wasmPrefix: `${wasmDir}${path.sep}`,
    loadWeights: (net) => net.loadFromDisk(FACE_API_WEIGHTS_DIR),
    readImage,
  };
}
