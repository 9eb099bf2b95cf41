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
}

export interface FaceApiTf {
  setWasmPaths(prefix: string): void;
  setBackend(name: string): Promise<boolean>;
  ready(): Promise<void>;
  getBackend(): string;
  tensor3d(values: Uint8Array, shape: [number, number, number], dtype: 'int32'): FaceApiTensor;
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

/** A picture ready for the model, and how to free it. */
export interface ModelInput {
  input: unknown;
  release(): void;
}

export interface FaceApiSetup {
  /** Loads the library (lazily: it is large). */
  importFaceApi(): Promise<FaceApiModule>;
  /** Where tfjs finds its .wasm files: a URL prefix on the web, a folder in Node. */
  wasmPrefix: string;
  /** Loads one net's weights from our own files. */
  loadWeights(net: FaceApiNet): Promise<void>;
  /** Turns an image URI into something face-api reads. */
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
}

// At input 416 the tiny detector misses many faces that fill a selfie's frame, and smaller
// inputs find them: 224 first (also quicker), then 128 for a face held closer still. Checked
// against selfie-like crops with `npm run eval:faces`.
export const SELFIE_DETECTOR: DetectorSettings = { inputSizes: [224, 128], scoreThreshold: 0.5 };

const OTHER_CLASS: Record<string, string> = { male: 'female', female: 'male' };

export function faceApiEngine(
  setup: FaceApiSetup,
  detector: DetectorSettings = SELFIE_DETECTOR,
): FaceGenderEngine {
  let faceapi: FaceApiModule | null = null;

  /** The first face found over the detector's input sizes, or undefined. */
  async function firstFace<T>(
    api: FaceApiModule,
    find: (options: object) => PromiseLike<T | undefined>,
  ): Promise<T | undefined> {
    for (const inputSize of detector.inputSizes) {
      const face = await find(
        new api.TinyFaceDetectorOptions({ inputSize, scoreThreshold: detector.scoreThreshold }),
      );
      if (face) return face;
    }
    return undefined;
  }

  function loaded(): FaceApiModule {
    if (!faceapi) throw new Error('the classifier model is not loaded');
    return faceapi;
  }

  async function withImage<T>(imageUri: string, run: (api: FaceApiModule, input: unknown) => Promise<T>) {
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
      return withImage(imageUri, async (api, input) => {
        const face = await firstFace(api, (options) =>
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
      return withImage(imageUri, async (api, input) => {
        const face = await firstFace(api, (options) => api.detectSingleFace(input, options));
        return Boolean(face);
      });
    },
  };
}
