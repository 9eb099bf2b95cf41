// The feed's picture resize: a 1200×1600 JPEG to a 200 px wide PNG (nearest neighbour). The web
// path (the app's worker program with OffscreenCanvas, in Chromium) against sharp in Node, on the
// same picture in the same run.
import { execFileSync } from 'node:child_process';

import { chromium } from '@playwright/test';
import sharp from 'sharp';

import { resizeWorkerSource } from '../../src/services/imageResize/resizeWorkerSource';

/**
 * Compares two ways of turning the same generated JPEG into a small PNG: the app's worker program
 * inside a headless browser, and sharp in this process. Both discard the same number of warm-up
 * runs and return one time per remaining run, and the medians are divided and held against the
 * goal ratio. The browser is closed before sharp is timed, so the two do not compete. A missed
 * goal is only printed; an error ends the process with code 1.
 */
const RUNS = 30;
const WARM_UP = 3;
const GOAL_RATIO = 1.5;

/**
 * The environment variable wins. Otherwise the shell prints the path of the first browser found,
 * and trim drops its newline; if neither name exists the command fails and execFileSync throws.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

const median = (values: number[]) => {
  // Sorts a copy, leaving the caller's array in run order. With 30 values the result is the mean
  // of those at indexes 14 and 15.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** A photo-like test picture: smooth gradients with noise, so the JPEG is of a usual size. */
async function testPicture(): Promise<Buffer> {
  const width = 1200;
  const height = 1600;
  const pixels = Buffer.alloc(width * height * 3);
  let seed = 7;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // A small generator with a fixed start, so every run builds the same picture. The mask keeps
      // the seed between 0 and 2^31 - 1, and the noise, taken from its upper bits, between 0 and
      // 23.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const noise = (seed >> 16) % 24;
      // Three bytes per pixel, row by row: x = 2, y = 1 starts at (1200 + 2) * 3 = 3606.
      const i = (y * width + x) * 3;
      pixels[i] = (x * 255) / width + noise;
      pixels[i + 1] = (y * 255) / height + noise;
      pixels[i + 2] = 128 + noise;
    }
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 85 })
    .toBuffer();
}

async function sharpTimes(jpeg: Buffer): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    const started = performance.now();
    // Each run decodes, turns the picture by its orientation tag, resizes and encodes again. Only
    // the width is given, so the height follows from the proportions, about 267.
    await sharp(jpeg).rotate().resize({ width: 200, kernel: 'nearest' }).png().toBuffer();
    if (i >= WARM_UP) times.push(performance.now() - started);
  }
  return times;
}

/**
 * Starting the browser and the worker is outside the timings. Each sample covers posting the
 * bytes, the work and the reply; the input is copied rather than transferred, so it can be posted
 * again. The size is read by decoding the last PNG, which shows the result is a real picture.
 */
async function workerTimes(jpeg: Buffer): Promise<{ times: number[]; width: number; height: number }> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>resize</title>');
    // Plain text, so the script runner's function-name helpers never reach the page.
    const program = `(async ({ source, bytes, runs, warmUp }) => {
      const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
      const input = new Uint8Array(bytes);
      const once = (id) => new Promise((resolve, reject) => {
        worker.onmessage = (event) => (event.data.ok ? resolve(event.data.bytes) : reject(new Error(event.data.error)));
        worker.postMessage({ id, bytes: input });
      });
      const times = [];
      let last = new Uint8Array();
      for (let i = 0; i < warmUp + runs; i++) {
        const started = performance.now();
        last = await once(i);
        if (i >= warmUp) times.push(performance.now() - started);
      }
      const bitmap = await createImageBitmap(new Blob([last], { type: 'image/png' }));
      return { times, width: bitmap.width, height: bitmap.height };
    })(${JSON.stringify({ source: resizeWorkerSource, bytes: [...jpeg], runs: RUNS, warmUp: WARM_UP })})`;
    // The program is one expression that yields a promise, which evaluate waits for before handing
    // back its plain result.
    return (await page.evaluate(program)) as { times: number[]; width: number; height: number };
  } finally {
    await browser.close();
  }
}

async function main() {
  const jpeg = await testPicture();
  const web = await workerTimes(jpeg);
  const node = await sharpTimes(jpeg);
  const webMedian = median(web.times);
  const sharpMedian = median(node);
  // Above 1 means the worker is slower: 45 ms against 30 ms gives 1.5, which still meets the goal.
  const ratio = webMedian / sharpMedian;
  console.log(
    `picture: 1200x1600 JPEG, ${(jpeg.length / 1024).toFixed(0)} KB; result ${web.width}x${web.height} PNG`,
  );
  console.log(`web worker (Chromium, OffscreenCanvas) median ${webMedian.toFixed(1)} ms over ${RUNS} runs`);
  console.log(`sharp (Node) median ${sharpMedian.toFixed(1)} ms over ${RUNS} runs`);
  console.log(
    `ratio (web / sharp): ${ratio.toFixed(2)}x (goal <= ${GOAL_RATIO}x: ${ratio <= GOAL_RATIO ? 'met' : 'missed'})`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
