import { evenedOut, needsEvening, type EvenOutRule } from './evenOut';

/**
 * The face detector and the gender net of face-api, behind the small surface the classifier
 * needs. Only the shapes used here are declared, so the vendor's types stay in this file.
 */

export interface FaceApiNet {
  readonly isLoaded: boolean;
  loadFromUri(uri: string): Promise<void>;
  loadFromDisk(path: string): Promise<void>;
}

export interface FaceApiTensor {
  dispose(): void;
  data(): Promise<ArrayLike<number>>;
  sub(other: FaceApiTensor | number): FaceApiTensor;
  div(other: FaceApiTensor | number): FaceApiTensor;
  mul(other: FaceApiTensor | number): FaceApiTensor;
  add(other: FaceApiTensor | number): FaceApiTensor;
  clipByValue(min: number, max: number): FaceApiTensor;
}

export interface FaceApiTf {
  setWasmPaths(prefix: string): void;
  setBackend(name: string): Promise<boolean>;
  ready(): Promise<void>;
  getBackend(): string;
  tensor3d(values: Uint8Array, shape: [number, number, number], dtype: 'int32'): FaceApiTensor;
  tidy<T extends FaceApiTensor>(run: () => T): T;
  cast(tensor: FaceApiTensor, dtype: 'float32'): FaceApiTensor;
  moments(tensor: FaceApiTensor): { mean: FaceApiTensor; variance: FaceApiTensor };
  sqrt(tensor: FaceApiTensor): FaceApiTensor;
  maximum(tensor: FaceApiTensor, floor: number): FaceApiTensor;
  browser: { fromPixels(image: unknown): FaceApiTensor };
}

interface GenderResult {
  gender: string;
  genderProbability: number;
}

export interface FaceApiModule {
  tf: FaceApiTf;
  nets: { tinyFaceDetector: FaceApiNet; ageGenderNet: FaceApiNet };
  TinyFaceDetectorOptions: new (options: { inputSize?: number; scoreThreshold?: number }) => object;
  detectSingleFace(
    input: unknown,
    options: object,
  ): { withAgeAndGender(): PromiseLike<GenderResult | undefined> } & PromiseLike<unknown>;
}

/** A picture as a [height, width, 3] tensor of 0…255 values, and how to free it. */
export interface ModelInput {
  input: FaceApiTensor;
  release(): void;
}

export interface FaceApiSetup {
  /** Loads the library (lazily: it is large). */
  importFaceApi(): Promise<FaceApiModule>;
  /** Where tfjs finds its .wasm files: a URL prefix on the web, a folder in Node. */
  wasmPrefix: string;
  /** Loads one net's weights from our own files. */
  loadWeights(net: FaceApiNet): Promise<void>;
  /** Turns an image URI into the picture's pixels. */
  readImage(faceapi: FaceApiModule, imageUri: string): Promise<ModelInput>;
}

/** Scores by class name ("male", "female") of one face. */
export type GenderScores = Record<string, number>;

export interface FaceGenderEngine {
  load(): Promise<void>;
  /** Scores of the most confident face, or null when the picture shows none. */
  genderScores(imageUri: string): Promise<GenderScores | null>;
  hasFace(imageUri: string): Promise<boolean>;
}

export interface DetectorSettings {
  /** The tiny detector's input sizes, tried in turn until one finds a face. */
  inputSizes: readonly number[];
  scoreThreshold: number;
  /** Which pictures have their brightness and contrast evened out before the search; null: none. */
  evenOut: EvenOutRule | null;
}

// At input 416 the tiny detector misses many faces that fill a selfie's frame, and smaller
// inputs find them: 224 first (also quicker), then 128 for a face held closer still. A dim
// picture hides its face from both until its contrast is evened out. Checked against selfie-like
// crops, dim and heavily compressed ones among them, with `npm run eval:faces`.
export const SELFIE_DETECTOR: DetectorSettings = {
  inputSizes: [224, 128],
  scoreThreshold: 0.5,
  evenOut: { darkerThan: 60, flatterThan: 25 },
};

const OTHER_CLASS: Record<string, string> = { male: 'female', female: 'male' };

export function faceApiEngine(
  setup: FaceApiSetup,
  detector: DetectorSettings = SELFIE_DETECTOR,
): FaceGenderEngine {
  let faceapi: FaceApiModule | null = null;

  /** The first face found over the detector's input sizes, or undefined. */
  async function firstFace<T>(
    api: FaceApiModule,
    input: FaceApiTensor,
    find: (input: FaceApiTensor, options: object) => PromiseLike<T | undefined>,
  ): Promise<T | undefined> {
    for (const inputSize of detector.inputSizes) {
      const face = await find(
        input,
        new api.TinyFaceDetectorOptions({ inputSize, scoreThreshold: detector.scoreThreshold }),
      );
      if (face) return face;
    }
    return undefined;
  }

  /** The face of the picture, looked for on an evened-out copy when the picture is dim. */
  async function faceIn<T>(
    api: FaceApiModule,
    pixels: FaceApiTensor,
    find: (input: FaceApiTensor, options: object) => PromiseLike<T | undefined>,
  ): Promise<T | undefined> {
    if (!detector.evenOut || !(await needsEvening(api.tf, pixels, detector.evenOut))) {
      return firstFace(api, pixels, find);
    }
    const even = evenedOut(api.tf, pixels);
    try {
      return await firstFace(api, even, find);
    } finally {
      even.dispose();
    }
  }

  function loaded(): FaceApiModule {
    if (!faceapi) throw new Error('the classifier model is not loaded');
    return faceapi;
  }

  async function withImage<T>(
    imageUri: string,
    run: (api: FaceApiModule, pixels: FaceApiTensor) => Promise<T>,
  ) {
    const api = loaded();
    const image = await setup.readImage(api, imageUri);
    try {
      return await run(api, image.input);
    } finally {
      image.release();
    }
  }

  return {
    async load() {
      if (faceapi) return;
      const api = await setup.importFaceApi();
      api.tf.setWasmPaths(setup.wasmPrefix);
      if (api.tf.getBackend() !== 'wasm' && !(await api.tf.setBackend('wasm'))) {
        throw new Error('the wasm backend of tfjs did not start');
      }
      await api.tf.ready();
      await setup.loadWeights(api.nets.tinyFaceDetector);
      await setup.loadWeights(api.nets.ageGenderNet);
      faceapi = api;
    },

    genderScores(imageUri) {
      return withImage(imageUri, async (api, pixels) => {
        const face = await faceIn(api, pixels, (input, options) =>
          api.detectSingleFace(input, options).withAgeAndGender(),
        );
        if (!face) return null;
        const other = OTHER_CLASS[face.gender];
        const scores: GenderScores = { [face.gender]: face.genderProbability };
        if (other) scores[other] = 1 - face.genderProbability;
        return scores;
      });
    },

    hasFace(imageUri) {
      return withImage(imageUri, async (api, pixels) => {
        const face = await faceIn(api, pixels, (input, options) => api.detectSingleFace(input, options));
        return Boolean(face);
      });
    },
  };
}
