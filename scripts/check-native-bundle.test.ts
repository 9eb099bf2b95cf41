import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

const script = path.resolve(__dirname, 'check-native-bundle.mjs');
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bundle-check-'));
after(() => fs.rmSync(scratch, { recursive: true, force: true }));

test('a failed Android bundle fails the check and leaves nothing behind in tmp', () => {
  const bin = path.join(scratch, 'bin');
  const tmp = path.join(scratch, 'tmp');
  fs.mkdirSync(bin);
  fs.mkdirSync(tmp);
  // A stand-in `npx expo export` that writes part of a bundle, then fails.
  fs.writeFileSync(
    path.join(bin, 'npx'),
    '#!/bin/sh\nwhile [ "$1" != "--output-dir" ]; do shift; done\necho partial > "$2/bundle.js"\nexit 3\n',
    { mode: 0o755 },
  );
  const run = spawnSync(process.execPath, [script], {
    env: { ...process.env, PATH: `${bin}${path.delimiter}${process.env.PATH}`, TMPDIR: tmp },
    encoding: 'utf8',
  });
  assert.equal(run.status, 3);
  assert.deepEqual(fs.readdirSync(tmp), []);
});
