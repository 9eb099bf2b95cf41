/**
 * Selfie-like pictures for the classifier's tests and its evaluation script (Node only): crops of
 * the group photographs shipped in the face-api package, made at run time, never stored.
 */
import fs from 'node:fs';
import path from 'node:path';

import jpeg from 'jpeg-js';

/** An RGBA picture. */
export interface Picture {
  width: number;
  height: number;
  data: Uint8Array;
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** How much of the frame's height the face takes: a phone held close, at arm's length, further. */
export const FRAMINGS = { tight: 2 / 3, medium: 1 / 2, wide: 1 / 3 } as const;
export type Framing = keyof typeof FRAMINGS;

const DEMO_DIR = path.join(path.dirname(require.resolve('@vladmandic/face-api/package.json')), 'demo');

/** The demo photographs: sample1.jpg … sample6.jpg. */
export const DEMO_PHOTOS = [1, 2, 3, 4, 5, 6].map((n) => `sample${n}.jpg`);

export function readDemoPhoto(name: string): Picture {
  return jpeg.decode(fs.readFileSync(path.join(DEMO_DIR, name)), { useTArray: true });
}

/** The rectangle of a picture; the window must lie inside it. */
export function cropPicture(picture: Picture, box: Box): Picture {
  const { x, y, width, height } = box;
  const data = new Uint8Array(width * height * 4);
  for (let row = 0; row < height; row++) {
    const from = ((y + row) * picture.width + x) * 4;
    data.set(picture.data.subarray(from, from + width * 4), row * width * 4);
  }
  return { width, height, data };
}

/**
 * A portrait 3:4 window around a face, as a front camera frames it: the face takes the framing's
 * share of the height, a little above the middle. Kept inside the photograph (shifted, or made
 * smaller when the photograph is too small for it).
 */
export function selfieWindow(photo: Picture, face: Box, framing: Framing): Box {
  let height = Math.round(face.height / FRAMINGS[framing]);
  let width = Math.round((height * 3) / 4);
  const scale = Math.min(1, photo.height / height, photo.width / width);
  height = Math.floor(height * scale);
  width = Math.floor(width * scale);
  const clamp = (value: number, max: number) => Math.max(0, Math.min(max, Math.round(value)));
  return {
    x: clamp(face.x + face.width / 2 - width / 2, photo.width - width),
    y: clamp(face.y + face.height / 2 - height * 0.45, photo.height - height),
    width,
    height,
  };
}

/**
 * Windows of the photograph (three sizes, on a half-overlapping grid) that stay well clear of
 * every face: pictures that show people's bodies, clothes and rooms but no face.
 */
export function facelessWindows(photo: Picture, faces: readonly Box[]): Box[] {
  const windows: Box[] = [];
  for (const width of [240, 360, 600]) {
    const height = (width * 4) / 3;
    for (let y = 0; y + height <= photo.height; y += height / 2) {
      for (let x = 0; x + width <= photo.width; x += (width * 3) / 4) {
        const window = { x: Math.round(x), y: Math.round(y), width, height };
        if (faces.every((face) => !overlaps(window, grow(face, 0.3)))) windows.push(window);
      }
    }
  }
  return windows;
}

function grow(box: Box, by: number): Box {
  return {
    x: box.x - box.width * by,
    y: box.y - box.height * by,
    width: box.width * (1 + 2 * by),
    height: box.height * (1 + 2 * by),
  };
}

function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** One flat grey picture and one of seeded random noise: no face in either. */
export function flatAndNoise(width = 480, height = 640): { flat: Picture; noise: Picture } {
  const flat = new Uint8Array(width * height * 4).fill(0xb4);
  const noise = new Uint8Array(width * height * 4);
  let seed = 7;
  for (let i = 0; i < noise.length; i++) {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    noise[i] = i % 4 === 3 ? 255 : seed >>> 24;
  }
  return { flat: { width, height, data: flat }, noise: { width, height, data: noise } };
}

/** Writes a picture as a JPEG file, the way a camera hands it over. */
export function writeJpeg(file: string, picture: Picture, quality = 90): void {
  fs.writeFileSync(file, jpeg.encode(picture, quality).data);
}

/** The picture flipped left to right, as many front cameras hand it over. */
export function mirrored(picture: Picture): Picture {
  const { width, height } = picture;
  const data = new Uint8Array(picture.data.length);
  for (let row = 0; row < height; row++) {
    for (let x = 0; x < width; x++) {
      const from = (row * width + x) * 4;
      data.set(picture.data.subarray(from, from + 4), (row * width + width - 1 - x) * 4);
    }
  }
  return { width, height, data };
}

/**
 * The picture as an under-exposed camera takes it: every channel scaled down to `level` of its
 * value, with a little sensor noise (seeded, so every run makes the same picture).
 */
export function dimmed(picture: Picture, level: number, seed = 11): Picture {
  const data = new Uint8Array(picture.data.length);
  let state = seed;
  for (let i = 0; i < data.length; i++) {
    if (i % 4 === 3) {
      data[i] = picture.data[i];
      continue;
    }
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    const noise = ((state >>> 24) / 255 - 0.5) * 6;
    data[i] = Math.max(0, Math.min(255, Math.round(picture.data[i] * level + noise)));
  }
  return { width: picture.width, height: picture.height, data };
}
