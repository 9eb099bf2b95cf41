/**
 * @jest-environment node
 */
// The real face model on real pixels: faces cropped at run time from the photographs shipped in
// the face-api package (women only there), and pictures with no face.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  type Box,
  cropPicture,
  dimmed,
  flatAndNoise,
  type Framing,
  readDemoPhoto,
  selfieWindow,
  writeJpeg,
} from './demoSelfies';
import { verifyPicture } from './genderCheck';
import { nodeImageClassifier } from './nodeImageClassifier';

// Faces of the demo photographs (as a stronger detector finds them in the whole photograph) that
// fill a close-up frame the way a front camera held at arm's length does.
const SELFIES: [photo: string, face: Box, framing: Framing][] = [
  ['sample1.jpg', { x: 1476, y: 200, width: 203, height: 241 }, 'tight'],
  ['sample1.jpg', { x: 1476, y: 200, width: 203, height: 241 }, 'wide'],
  ['sample3.jpg', { x: 1514, y: 292, width: 170, height: 279 }, 'tight'],
  ['sample3.jpg', { x: 1514, y: 292, width: 170, height: 279 }, 'wide'],
  ['sample4.jpg', { x: 257, y: 184, width: 162, height: 246 }, 'tight'],
  ['sample4.jpg', { x: 257, y: 184, width: 162, height: 246 }, 'wide'],
  ['sample5.jpg', { x: 1112, y: 198, width: 159, height: 237 }, 'tight'],
];

describe('the face/gender classifier on the real model', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-classifier-'));
  const file = (name: string) => path.join(dir, name);
  const selfie = file('selfie.jpg');
  const flat = file('flat.jpg');
  const classifier = nodeImageClassifier();

  beforeAll(async () => {
    const names = new Set(['sample2.jpg', ...SELFIES.map(([name]) => name)]);
    const photos = new Map([...names].map((name) => [name, readDemoPhoto(name)]));
    const photo = (name: string) => photos.get(name)!;
    // A woman near the top right corner of this photograph.
    writeJpeg(selfie, cropPicture(photo('sample2.jpg'), { x: 1330, y: 90, width: 420, height: 440 }));
    for (const [name, face, framing] of SELFIES) {
      const crop = cropPicture(photo(name), selfieWindow(photo(name), face, framing));
      writeJpeg(file(`${name}-${face.x}-${framing}.jpg`), crop);
      // Under-exposed, as a selfie taken in a dim room comes out.
      writeJpeg(file(`${name}-${face.x}-${framing}-dim.jpg`), dimmed(crop, 0.2), 75);
    }
    const { flat: flatPicture, noise } = flatAndNoise();
    writeJpeg(flat, flatPicture);
    writeJpeg(file('noise.jpg'), noise);
    // Knees and a skirt: no face, though a detector that looks for small faces sees one here.
    writeJpeg(
      file('knees.jpg'),
      cropPicture(photo('sample2.jpg'), { x: 1080, y: 800, width: 240, height: 320 }),
    );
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

  it.each(SELFIES.map(([photo, face, framing]) => ({ photo, face, framing })))(
    'accepts the face in $photo framed $framing as female',
    async ({ photo, face, framing }) => {
      expect(await verifyPicture(classifier, file(`${photo}-${face.x}-${framing}.jpg`), 'Female')).toBe(true);
    },
  );

  it.each(SELFIES.map(([photo, face, framing]) => ({ photo, face, framing })))(
    'accepts the face in $photo framed $framing as female when the picture is dim',
    async ({ photo, face, framing }) => {
      const dim = file(`${photo}-${face.x}-${framing}-dim.jpg`);
      expect(await verifyPicture(classifier, dim, 'Female')).toBe(true);
    },
  );

  it('finds no face in a dim flat picture either', async () => {
    const dimFlat = file('dim-flat.jpg');
    writeJpeg(dimFlat, dimmed(flatAndNoise().flat, 0.2), 75);
    expect(await classifier.hasFace(dimFlat)).toBe(false);
  });

  it.each(['noise.jpg', 'knees.jpg'])('finds no face in %s', async (name) => {
    expect(await classifier.classify(file(name))).toEqual([]);
    expect(await classifier.hasFace(file(name))).toBe(false);
  });
});
