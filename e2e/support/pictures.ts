import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import jpeg from 'jpeg-js';

const faceApiDir = path.dirname(require.resolve('@vladmandic/face-api/package.json'));

/** A folder for the pictures one journey hands to the file chooser; `remove` when done. */
export function pictureFolder(): { dir: string; remove: () => void } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-e2e-pictures-'));
  return { dir, remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
}

/**
 * A selfie of a woman: the one face of a photograph that ships with face-api, cropped at run
 * time so the real model sees a single face, as from a front camera.
 */
export function womansSelfie(dir: string): string {
  const photo = jpeg.decode(fs.readFileSync(path.join(faceApiDir, 'demo', 'sample2.jpg')), {
    useTArray: true,
  });
  const [x, y, width, height] = [1330, 90, 420, 440];
  const out = Buffer.alloc(width * height * 4);
  for (let row = 0; row < height; row++) {
    const from = ((y + row) * photo.width + x) * 4;
    out.set(photo.data.subarray(from, from + width * 4), row * width * 4);
  }
  const file = path.join(dir, 'selfie.jpg');
  fs.writeFileSync(file, jpeg.encode({ data: out, width, height }, 90).data);
  return file;
}

/** A made-up picture (a colour gradient), different for each `seed`. */
export function drawnPicture(dir: string, seed: number): string {
  const side = 240;
  const data = Buffer.alloc(side * side * 4);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const i = (y * side + x) * 4;
      data[i] = (x + seed * 70) % 256;
      data[i + 1] = (y * 2 + seed * 40) % 256;
      data[i + 2] = (x + y + seed * 90) % 256;
      data[i + 3] = 255;
    }
  }
  const file = path.join(dir, `photo-${seed}.jpg`);
  fs.writeFileSync(file, jpeg.encode({ data, width: side, height: side }, 85).data);
  return file;
}
