// The photo check on selfie-like pictures: every large face of the face-api package's demo
// photographs, cropped as a front camera frames it (tight, medium, wide), and pictures without a
// face (background windows of the same photographs, a flat and a noise picture). Runs the app's
// classifier with its detector settings and, as the baseline in the same run, with a single
// input of 416; prints the acceptance rates and the time per picture. Exits non-zero when the
// app's settings miss a goal.
//   npx tsx scripts/bench/selfies.bench.ts      (or npm run eval:faces)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  type Box,
  cropPicture,
  DEMO_PHOTOS,
  facelessWindows,
  flatAndNoise,
  FRAMINGS,
  type Framing,
  type Picture,
  readDemoPhoto,
  selfieWindow,
  writeJpeg,
} from '../../src/services/classifier/demoSelfies';
import { type DetectorSettings, SELFIE_DETECTOR } from '../../src/services/classifier/faceApiEngine';
import { NON_BINARY, pictureMatchesGender, verifyPicture } from '../../src/services/classifier/genderCheck';
import {
  FACE_API_WEIGHTS_DIR,
  nodeFaceApi,
  nodeImageClassifier,
} from '../../src/services/classifier/nodeImageClassifier';
import type { ImageClassifierPort } from '../../src/services/classifier/types';

const BASELINE: DetectorSettings = { inputSizes: [416], scoreThreshold: 0.5 };
const GOAL_ACCEPTED = 0.95;
const GOAL_TIME_RATIO = 1.5;
const GENDERS = ['Female', 'Male', NON_BINARY];

/** Where the faces are: SSD MobileNet over the whole photograph, a detector the app does not ship. */
interface FaceLocator {
  nets: { ssdMobilenetv1: { loadFromDisk(dir: string): Promise<void> } };
  SsdMobilenetv1Options: new (options: { minConfidence: number; maxResults: number }) => object;
  detectAllFaces(input: unknown, options: object): PromiseLike<{ box: Box; score: number }[]>;
  tf: { tensor3d(values: Uint8Array, shape: [number, number, number], dtype: 'int32'): { dispose(): void } };
}

async function locateFaces(locator: FaceLocator, photo: Picture, minConfidence: number): Promise<Box[]> {
  const rgb = new Uint8Array(photo.width * photo.height * 3);
  for (let i = 0, j = 0; i < photo.data.length; i += 4, j += 3) rgb.set(photo.data.subarray(i, i + 3), j);
  const tensor = locator.tf.tensor3d(rgb, [photo.height, photo.width, 3], 'int32');
  try {
    const found = await locator.detectAllFaces(
      tensor,
      new locator.SsdMobilenetv1Options({ minConfidence, maxResults: 100 }),
    );
    return found.map(({ box }) => ({ x: box.x, y: box.y, width: box.width, height: box.height }));
  } finally {
    tensor.dispose();
  }
}

interface Sample {
  file: string;
  framing: Framing | 'faceless';
}

async function makeSamples(dir: string, locator: FaceLocator): Promise<Sample[]> {
  const samples: Sample[] = [];
  for (const name of DEMO_PHOTOS) {
    const photo = readDemoPhoto(name);
    // Faceless windows keep clear of every face, even a doubtful one; selfies use the sure, large ones.
    const anyFace = await locateFaces(locator, photo, 0.3);
    const large = (await locateFaces(locator, photo, 0.5)).filter((face) => face.height >= photo.height / 10);
    large.forEach((face, index) => {
      for (const framing of Object.keys(FRAMINGS) as Framing[]) {
        const file = path.join(dir, `${name}-face${index}-${framing}.jpg`);
        writeJpeg(file, cropPicture(photo, selfieWindow(photo, face, framing)));
        samples.push({ file, framing });
      }
    });
    facelessWindows(photo, anyFace).forEach((window, index) => {
      const file = path.join(dir, `${name}-faceless${index}.jpg`);
      writeJpeg(file, cropPicture(photo, window));
      samples.push({ file, framing: 'faceless' });
    });
  }
  for (const [name, picture] of Object.entries(flatAndNoise())) {
    const file = path.join(dir, `${name}.jpg`);
    writeJpeg(file, picture);
    samples.push({ file, framing: 'faceless' });
  }
  return samples;
}

interface Outcome {
  accepted: boolean;
  ms: number;
}

/**
 * A selfie counts when it passes as female; a faceless picture when it would pass for any gender
 * choice. The time is that of one check as the app runs it.
 */
async function judge(classifier: ImageClassifierPort, sample: Sample): Promise<Outcome> {
  const started = performance.now();
  if (sample.framing !== 'faceless') {
    const accepted = await verifyPicture(classifier, sample.file, 'Female');
    return { accepted, ms: performance.now() - started };
  }
  const recognitions = await classifier.classify(sample.file);
  const ms = performance.now() - started;
  const faceFound = await classifier.hasFace(sample.file);
  return {
    accepted: GENDERS.some((gender) => pictureMatchesGender(gender, { recognitions, faceFound })),
    ms,
  };
}

function summarise(label: string, samples: Sample[], outcomes: Outcome[]) {
  const pick = (keep: (sample: Sample) => boolean) => outcomes.filter((_, i) => keep(samples[i]));
  const rate = (list: Outcome[]) => `${list.filter((o) => o.accepted).length}/${list.length}`;
  const selfies = pick((sample) => sample.framing !== 'faceless');
  const faceless = pick((sample) => sample.framing === 'faceless');
  const msPerSelfie = selfies.reduce((sum, o) => sum + o.ms, 0) / selfies.length;
  const msPerFaceless = faceless.reduce((sum, o) => sum + o.ms, 0) / faceless.length;
  const byFraming = (Object.keys(FRAMINGS) as Framing[])
    .map((framing) => `${framing} ${rate(pick((sample) => sample.framing === framing))}`)
    .join(', ');
  const acceptedShare = selfies.filter((o) => o.accepted).length / selfies.length;
  console.log(
    `${label.padEnd(22)} selfies ${rate(selfies)} (${(acceptedShare * 100).toFixed(1)} %; ${byFraming}), ` +
      `faceless accepted ${rate(faceless)}, ${msPerSelfie.toFixed(0)} ms per selfie, ` +
      `${msPerFaceless.toFixed(0)} ms per faceless picture`,
  );
  const missed = samples.filter((sample, i) => (sample.framing === 'faceless') === outcomes[i].accepted);
  if (missed.length > 0)
    console.log(`  wrong on: ${missed.map((sample) => path.basename(sample.file)).join(', ')}`);
  return { acceptedShare, facelessAccepted: faceless.filter((o) => o.accepted).length, msPerSelfie };
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-selfies-'));
  try {
    const baseline = nodeImageClassifier(BASELINE);
    const current = nodeImageClassifier();
    await baseline.loadModel();
    await current.loadModel();
    const locator = nodeFaceApi() as unknown as FaceLocator;
    await locator.nets.ssdMobilenetv1.loadFromDisk(FACE_API_WEIGHTS_DIR);

    const samples = await makeSamples(dir, locator);
    const selfieCount = samples.filter((sample) => sample.framing !== 'faceless').length;
    console.log(`${selfieCount} selfie crops, ${samples.length - selfieCount} faceless pictures`);

    // Warm both up, then alternate picture by picture so that load on the machine hits both alike.
    await judge(baseline, samples[0]);
    await judge(current, samples[0]);
    const outcomes = { baseline: [] as Outcome[], current: [] as Outcome[] };
    for (const sample of samples) {
      outcomes.baseline.push(await judge(baseline, sample));
      outcomes.current.push(await judge(current, sample));
    }

    const before = summarise(`input ${BASELINE.inputSizes.join(', ')}`, samples, outcomes.baseline);
    const after = summarise(
      `inputs ${SELFIE_DETECTOR.inputSizes.join(', ')} (app)`,
      samples,
      outcomes.current,
    );
    const ratio = after.msPerSelfie / before.msPerSelfie;
    console.log(`time per selfie: ${ratio.toFixed(2)}× the baseline`);

    const goals = [
      [`≥ ${GOAL_ACCEPTED * 100} % of selfies accepted`, after.acceptedShare >= GOAL_ACCEPTED],
      ['no faceless picture accepted', after.facelessAccepted === 0],
      [`at most ${GOAL_TIME_RATIO}× the baseline's time`, ratio <= GOAL_TIME_RATIO],
    ] as const;
    for (const [goal, met] of goals) console.log(`${met ? 'met   ' : 'MISSED'} ${goal}`);
    if (goals.some(([, met]) => !met)) process.exitCode = 1;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
