/**
 * @jest-environment node
 */
// The real face model on real pixels: a face cropped at run time from a photograph shipped in
// the face-api package (women only there), and a generated flat picture with no face.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import jpeg from 'jpeg-js';

import { faceApiEngine, type FaceApiModule } from './faceApiEngine';
import { FaceGenderClassifier } from './faceGenderClassifier';
import { verifyPicture } from './genderCheck';

const faceApiDir = path.dirname(require.resolve('@vladmandic/face-api/package.json'));
const wasmDir = path.dirname(require.resolve('@tensorflow/tfjs-backend-wasm/dist/tfjs-backend-wasm.wasm'));
const labelsFile = path.join(__dirname, '../../../assets/labels.txt');

function writeJpeg(file: string, width: number, height: number, rgba: Buffer) {
  fs.writeFileSync(file, jpeg.encode({ data: rgba, width, height }, 90).data);
}

/** Copies a rectangle of an RGBA picture. */
function crop(picture: jpeg.UintArrRet, x: number, y: number, width: number, height: number): Buffer {
  const out = Buffer.alloc(width * height * 4);
  for (let row = 0; row < height; row++) {
    const from = ((y + row) * picture.width + x) * 4;
    out.set(picture.data.subarray(from, from + width * 4), row * width * 4);
  }
  return out;
}

function nodeClassifier() {
  const engine = faceApiEngine({
    // Jest runs CommonJS: the Node build of face-api, on the wasm backend.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    importFaceApi: async () => require('@vladmandic/face-api/dist/face-api.node-wasm.js') as FaceApiModule,
    wasmPrefix: `${wasmDir}${path.sep}`,
    loadWeights: (net) => net.loadFromDisk(path.join(faceApiDir, 'model')),
    readImage: async (faceapi, file) => {
      const rgb = jpeg.decode(fs.readFileSync(file), { useTArray: true, formatAsRGBA: false });
      const tensor = faceapi.tf.tensor3d(rgb.data, [rgb.height, rgb.width, 3], 'int32');
      return { input: tensor, release: () => tensor.dispose() };
    },
  });
  return new FaceGenderClassifier(engine, async () => fs.readFileSync(labelsFile, 'utf8'));
}

describe('the face/gender classifier on the real model', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-classifier-'));
  const selfie = path.join(dir, 'selfie.jpg');
  const flat = path.join(dir, 'flat.jpg');
  const classifier = nodeClassifier();

  beforeAll(async () => {
    const photo = jpeg.decode(fs.readFileSync(path.join(faceApiDir, 'demo/sample2.jpg')), {
      useTArray: true,
    });
    // The one woman in this photograph sits near its top right corner.
    writeJpeg(selfie, 420, 440, crop(photo, 1330, 90, 420, 440));
    writeJpeg(flat, 400, 400, Buffer.alloc(400 * 400 * 4, 0xb4));
    await classifier.loadModel();
  }, 60000);

  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('labels a cropped face with a line of the label list, most confident first', async () => {
    const recognitions = await classifier.classify(selfie);
    expect(recognitions.length).toBeGreaterThanOrEqual(1);
    expect(recognitions.length).toBeLessThanOrEqual(2);
    expect(recognitions[0].label).toBe('1 female');
    expect(recognitions[0].confidence).toBeGreaterThanOrEqual(0.5);
    expect(await classifier.hasFace(selfie)).toBe(true);
  });

  it('finds no face in a flat picture', async () => {
    expect(await classifier.classify(flat)).toEqual([]);
    expect(await classifier.hasFace(flat)).toBe(false);
  });

  it.each([
    ['selfie', 'Female', true],
    ['selfie', 'Male', false],
    ['selfie', 'Non-Binary', true],
    ['selfie', '', false],
    ['flat', 'Female', false],
    ['flat', 'Male', false],
    ['flat', 'Non-Binary', false],
  ])('verifies the %s picture for %j: %s', async (picture, gender, passes) => {
    expect(await verifyPicture(classifier, picture === 'selfie' ? selfie : flat, gender)).toBe(passes);
  });
});
