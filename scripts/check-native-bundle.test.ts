/*
 * Runs the real bundle check as a child process, with a fake npx placed first on its PATH, so no
 * actual export takes place. Environment variables tell the fake what to produce for each
 * platform, and every case then compares the exit status, the messages and the leftover files. The
 * fake must be written before the cases run, and the scratch folder that holds everything is
 * removed after the last one.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

const script = path.resolve(__dirname, 'check-native-bundle.mjs');
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bundle-check-'));
after(() => fs.rmSync(scratch, { recursive: true, force: true }));

const bin = path.join(scratch, 'bin');
fs.mkdirSync(bin);
// A stand-in `npx expo export`: per platform (EXPORT_<platform> = fail | js | hbc) it writes part
// of a bundle and fails, or writes a plain JavaScript bundle, or a Hermes bytecode one.
fs.writeFileSync(
  path.join(bin, 'npx'),
  `#!/bin/sh
while [ $# -gt 0 ]; do
  case "$1" in --platform) platform="$2";; --output-dir) out="$2";; esac
  shift
done
eval mode=\\$EXPORT_$platform
mkdir -p "$out/bundles"
if [ "$mode" = fail ]; then echo partial > "$out/bundles/index.js"; exit 3; fi
if [ "$mode" = hbc ]; then printf '\\306\\037\\274\\003\\301\\003\\031\\037rest' > "$out/bundles/index"
else echo 'var x = 1;' > "$out/bundles/index"; fi
printf '{"fileMetadata":{"%s":{"bundle":"bundles/index"}}}' "$platform" > "$out/metadata.json"
`,
  { mode: 0o755 },
);

test.describe('the native bundle check', () => {
  // Status 3 is the fake export's own exit code passed through; status 1 is the check's answer
  // when the export succeeds but the bundle is in the wrong format.
  const cases = [
    { android: 'hbc', ios: 'hbc', status: 0, says: ['android bundle ok', 'ios bundle ok'] },
    { android: 'fail', ios: 'hbc', status: 3, says: ['android bundle failed', 'ios bundle ok'] },
    { android: 'hbc', ios: 'fail', status: 3, says: ['android bundle ok', 'ios bundle failed'] },
    {
      android: 'hbc',
      ios: 'js',
      status: 1,
      says: ['ios bundle failed: the bundle bundles/index is not Hermes'],
    },
  ];
  for (const { android, ios, status, says } of cases) {
    test(`android ${android}, ios ${ios}: exit ${status}, nothing left in tmp`, () => {
      // Each case gets its own temp folder, so the final emptiness check sees only what this run
      // left behind.
      const tmp = fs.mkdtempSync(path.join(scratch, 'tmp-'));
      const run = spawnSync(process.execPath, [script], {
        env: {
          ...process.env,
          PATH: `${bin}${path.delimiter}${process.env.PATH}`,
          TMPDIR: tmp,
          EXPORT_android: android,
          EXPORT_ios: ios,
        },
        encoding: 'utf8',
      });
      assert.equal(run.status, status);
      // Successes go to stdout and failures to stderr, so both are searched together.
      for (const line of says) assert.match(run.stdout + run.stderr, new RegExp(line));
      assert.deepEqual(fs.readdirSync(tmp), []);
    });
  }
});
