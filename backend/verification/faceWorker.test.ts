/*
 * Drives the worker wrapper with a small script in place of the face model, so that answers,
 * errors and silence can be produced on demand. One wrapper serves the whole test: its requests go
 * out one after another, and the one that gets no answer costs it its thread. The script lives in
 * a temporary folder that is removed at the end.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { CheckBusyError } from './checkQueue';
import { createFaceWorker } from './faceWorker';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-face-worker-'));
after(() => fs.rmSync(dir, { recursive: true, force: true }));

// A stand-in model thread: "hang" never answers, "fail" throws, anything else passes when the
// picture's first byte is 1.
const script = path.join(dir, 'standIn.cjs');
fs.writeFileSync(
  script,
  `const { parentPort } = require('node:worker_threads');
parentPort.on('message', (request) => {
  if (request.gender === 'hang') return;
  if (request.gender === 'fail') return parentPort.postMessage({ id: request.id, error: 'bad' });
  parentPort.postMessage({ id: request.id, passed: request.kind === 'warmUp' || request.picture.data[0] === 1 });
});`,
);

const picture = (first: number) => ({ data: new Uint8Array([first, 0, 0]), width: 1, height: 1 });

test('a check that overruns its time limit is refused, and the next one gets a fresh thread', async () => {
  const worker = createFaceWorker({ timeLimitMs: 3000, script });
  try {
    await worker.warmUp();
    assert.equal(await worker.matches(picture(1), 'Female'), true);
    assert.equal(await worker.matches(picture(0), 'Female'), false);
    await assert.rejects(worker.matches(picture(1), 'fail'), /bad/);
    const started = Date.now();
    await assert.rejects(worker.matches(picture(1), 'hang'), CheckBusyError);
    // The limit is 3000 ms, but a timer and the wall clock can differ by a few milliseconds, hence
    // the slack of 10.
    assert.ok(Date.now() - started >= 2990);
    assert.equal(await worker.matches(picture(1), 'Female'), true);
  } finally {
    worker.close();
  }
});
