import { faceApiEngine, type FaceApiModule, type ModelInput } from './faceApiEngine';
import { FaceGenderClassifier } from './faceGenderClassifier';
import type { ImageClassifierPort } from './types';

/**
 * Where our own origin serves the weights, the tfjs .wasm files and the label list
 * (copied there at build time by scripts/models; nothing comes from a CDN).
 */
export const MODEL_DIR = '/models/';

async function readImage(faceapi: FaceApiModule, imageUri: string): Promise<ModelInput> {
  const image = new Image();
  image.src = imageUri;
  await image.decode();
  const pixels = faceapi.tf.browser.fromPixels(image);
  return { input: pixels, release: () => pixels.dispose() };
}

async function readLabels(modelDir: string): Promise<string> {
  const response = await fetch(`${modelDir}labels.txt`);
  if (!response.ok) throw new Error(`the label list did not load (${response.status})`);
  return response.text();
}

/** The browser classifier: face-api on the tfjs wasm backend, loaded on first use only. */
export function createWebImageClassifier(modelDir: string = MODEL_DIR): ImageClassifierPort {
  const engine = faceApiEngine({
    // A separate chunk: the library and tfjs are far larger than the rest of the app.
    importFaceApi: async () =>
      (await import('@vladmandic/face-api/dist/face-api.esm-nobundle.js')) as unknown as FaceApiModule,
    wasmPrefix: modelDir,
    loadWeights: (net) => net.loadFromUri(modelDir),
    readImage,
  });
  return new FaceGenderClassifier(engine, () => readLabels(modelDir));
}

export const imageClassifier = createWebImageClassifier() satisfies ImageClassifierPort;
