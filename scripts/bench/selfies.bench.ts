// The photo check on selfie-like pictures: every large face of the face-api package's demo
// photographs, cropped as a front camera frames it (tight, medium, wide), each in four kinds —
// plain, mirrored, dim (under-exposed to 60 % down to a sixth of its brightness, with sensor
// noise) and heavily compressed (JPEG quality 8 to 12; the app asks the camera for 20) — and
// pictures without a face (background windows of the same photographs, some of them dim or
// compressed too, a flat and a noise picture). Runs the app's classifier with its detector
// settings and, as the baseline in the same run, without evening out the picture's brightness;
// prints the acceptance rates overall and by kind and the time per picture. Exits non-zero when
// the app's settings miss a goal.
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
  dimmed,
  FRAMINGS,
  type Framing,
  mirrored,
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

const BASELINE: DetectorSettings = { ...SELFIE_DETECTOR, evenOut: null };
const GOAL_ACCEPTED = 0.95;
const GOAL_ACCEPTED_PER_KIND = 0.9;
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

const KINDS = ['plain', 'mirrored', 'dim', 'compressed'] as const;
type Kind = (typeof KINDS)[number];

const PLAIN_QUALITY = 90;
const DIM_LEVELS = [0.6, 0.45, 0.33, 0.25, 0.17];
const DIM_QUALITY = 75;
const COMPRESSED_QUALITIES = [8, 10, 12];

/** The picture of one kind, and the JPEG quality it is written at; `n` picks among the levels. */
function variant(picture: Picture, kind: Kind, n: number): [Picture, number] {
  switch (kind) {
    case 'plain':
      return [picture, PLAIN_QUALITY];
    case 'mirrored':
      return [mirrored(picture), PLAIN_QUALITY];
    case 'dim':
      return [dimmed(picture, DIM_LEVELS[n % DIM_LEVELS.length], n + 1), DIM_QUALITY];
    case 'compressed':
      return [picture, COMPRESSED_QUALITIES[n % COMPRESSED_QUALITIES.length]];
  }
}

interface Sample {
  file: string;
  framing: Framing | 'faceless';
  kind: Kind;
}

async function makeSamples(dir: string, locator: FaceLocator): Promise<Sample[]> {
  const samples: Sample[] = [];
  const add = (picture: Picture, name: string, framing: Sample['framing'], kind: Kind, n: number) => {
    const file = path.join(dir, `${name}-${kind}.jpg`);
    const [pixels, quality] = variant(picture, kind, n);
    writeJpeg(file, pixels, quality);
    samples.push({ file, framing, kind });
  };
  let n = 0;
  for (const name of DEMO_PHOTOS) {
    const photo = readDemoPhoto(name);
    // Faceless windows keep clear of every face, even a doubtful one; selfies use the sure, large ones.
    const anyFace = await locateFaces(locator, photo, 0.3);
    const large = (await locateFaces(locator, photo, 0.5)).filter((face) => face.height >= photo.height / 10);
    large.forEach((face, index) => {
      for (const framing of Object.keys(FRAMINGS) as Framing[]) {
        const crop = cropPicture(photo, selfieWindow(photo, face, framing));
        for (const kind of KINDS) add(crop, `${name}-face${index}-${framing}`, framing, kind, n);
        n++;
      }
    });
    facelessWindows(photo, anyFace).forEach((window, index) => {
      const crop = cropPicture(photo, window);
      add(crop, `${name}-faceless${index}`, 'faceless', 'plain', n);
      // Every third window also dim and compressed: evening out must not make faces of them.
      if (index % 3 === 0)
        for (const kind of ['dim', 'compressed'] as const)
          add(crop, `${name}-faceless${index}`, 'faceless', kind, n);
      n++;
    });
  }
  for (const [name, picture] of Object.entries(flatAndNoise())) add(picture, name, 'faceless', 'plain', n++);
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
  const accepted = (list: Outcome[]) => list.filter((o) => o.accepted).length;
  const rate = (list: Outcome[]) => `${accepted(list)}/${list.length}`;
  const percent = (list: Outcome[]) => `${((accepted(list) / list.length) * 100).toFixed(1)} %`;
  const meanMs = (list: Outcome[]) => list.reduce((sum, o) => sum + o.ms, 0) / list.length;
  const selfies = pick((sample) => sample.framing !== 'faceless');
  const faceless = pick((sample) => sample.framing === 'faceless');
  const byKind = KINDS.map((kind) => {
    const list = pick((sample) => sample.framing !== 'faceless' && sample.kind === kind);
    return { kind, share: accepted(list) / list.length, text: `${kind} ${rate(list)} (${percent(list)})` };
  });
  const byFraming = (Object.keys(FRAMINGS) as Framing[])
    .map((framing) => `${framing} ${rate(pick((sample) => sample.framing === framing))}`)
    .join(', ');
  console.log(`${label}:`);
  console.log(`  selfies ${rate(selfies)} (${percent(selfies)}); ${byKind.map((k) => k.text).join(', ')}`);
  console.log(`  by framing: ${byFraming}`);
  console.log(
    `  faceless accepted ${rate(faceless)}; ${meanMs(selfies).toFixed(0)} ms per selfie, ` +
      `${meanMs(faceless).toFixed(0)} ms per faceless picture, ${meanMs(outcomes).toFixed(0)} ms per picture`,
  );
  const missed = samples.filter((sample, i) => (sample.framing === 'faceless') === outcomes[i].accepted);
  if (missed.length > 0)
    console.log(`  wrong on: ${missed.map((sample) => path.basename(sample.file)).join(', ')}`);
  return {
    acceptedShare: accepted(selfies) / selfies.length,
    worstKind: byKind.reduce((a, b) => (b.share < a.share ? b : a)),
    facelessAccepted: accepted(faceless),
    msPerPicture: meanMs(outcomes),
    msPerSelfie: meanMs(selfies),
    msPerFaceless: meanMs(faceless),
  };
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

    const before = summarise('baseline (brightness as taken)', samples, outcomes.baseline);
    const after = summarise('app (dim pictures evened out)', samples, outcomes.current);
    const ratio = after.msPerPicture / before.msPerPicture;
    console.log(
      `time: ${ratio.toFixed(2)}× the baseline per picture ` +
        `(${(after.msPerSelfie / before.msPerSelfie).toFixed(2)}× per selfie, ` +
        `${(after.msPerFaceless / before.msPerFaceless).toFixed(2)}× per faceless picture)`,
    );

    const goals = [
      [`≥ ${GOAL_ACCEPTED * 100} % of selfies accepted`, after.acceptedShare >= GOAL_ACCEPTED],
      [
        `≥ ${GOAL_ACCEPTED_PER_KIND * 100} % of every kind accepted (worst: ${after.worstKind.kind})`,
        after.worstKind.share >= GOAL_ACCEPTED_PER_KIND,
      ],
      ['no faceless picture accepted', after.facelessAccepted === 0],
      [`at most ${GOAL_TIME_RATIO}× the baseline's time per picture`, ratio <= GOAL_TIME_RATIO],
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
