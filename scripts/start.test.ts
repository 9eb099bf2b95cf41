/*
 * Runs the real start.mjs in throw-away checkouts and judges it by its exit status and output.
 * `checkout` lays out a folder with a build in place and a one-line back end, and
 * `buildingCheckout` takes that build away and puts a recording `npx` in its stead. `start` then
 * runs the script to its end in a child process, so the back ends used here must exit by
 * themselves.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

const repo = path.resolve(__dirname, '..');
/**
 * The space in the prefix puts one in each checkout's path, which a root taken from a
 * percent-encoded URL would miss.
 */
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora start-'));
after(() => fs.rmSync(scratch, { recursive: true, force: true }));

/**
 * A checkout under a folder whose name has a space, with a web build already in place (so no
 * build runs) and a stand-in back end.
 */
function checkout(name: string, backendMain: string): string {
  const root = path.join(scratch, name);
  fs.mkdirSync(path.join(root, 'scripts'), { recursive: true });
  fs.mkdirSync(path.join(root, 'backend'));
  fs.mkdirSync(path.join(root, 'dist'));
  // Copied, not linked: Node resolves a linked script to its real path, and start.mjs would then
  // take the repository as its root.
  fs.copyFileSync(path.join(repo, 'scripts', 'start.mjs'), path.join(root, 'scripts', 'start.mjs'));
  fs.symlinkSync(path.join(repo, 'node_modules'), path.join(root, 'node_modules'), 'dir');
  fs.writeFileSync(path.join(root, 'backend', 'main.ts'), backendMain);
  fs.writeFileSync(path.join(root, 'dist', 'index.html'), '<!doctype html>');
  // `{}` is what start.mjs computes when no EXPO_PUBLIC_* variable is set, so the settings compare
  // equal. The source entries don't exist here and count as time 0, never newer than index.html.
  fs.writeFileSync(path.join(root, 'dist', '.build-env.json'), '{}');
  return root;
}

function start(root: string, settings: Record<string, string> = {}, pathDirs: string[] = []) {
  // The build in place was made without settings: keep it current.
  const env: Record<string, string | undefined> = { ...process.env, PORT: '4999' };
  // Variables inherited from the developer's shell would differ from the recorded `{}` and set off
  // a build.
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  Object.assign(env, settings);
  env.PATH = [...pathDirs, env.PATH].join(path.delimiter);
  return spawnSync(process.execPath, [path.join(root, 'scripts', 'start.mjs')], {
    cwd: root,
    env: env as NodeJS.ProcessEnv,
    encoding: 'utf8',
    timeout: 60_000,
  });
}

/**
 * A checkout whose web build runs through a stand-in `npx` that writes down its arguments and
 * leaves an index.html behind, so a start can be watched deciding whether to clear Metro's cache.
 */
function buildingCheckout(name: string): { root: string; bin: string; builds: () => string[][] } {
  const root = checkout(name, "console.log('Velmora back end: http://0.0.0.0:4999');\n");
  fs.mkdirSync(path.join(root, 'scripts', 'web'));
  fs.mkdirSync(path.join(root, 'scripts', 'models'));
  for (const file of ['build.mjs', 'precompress.mjs']) {
    fs.copyFileSync(path.join(repo, 'scripts', 'web', file), path.join(root, 'scripts', 'web', file));
  }
  // An empty script exits with 0, which start.mjs needs before it goes on to build.
  fs.writeFileSync(path.join(root, 'scripts', 'models', 'copy-model-files.mjs'), '');
  // Without the recorded settings the next start counts as a first build.
  fs.rmSync(path.join(root, 'dist'), { recursive: true });
  const bin = path.join(root, 'bin');
  const log = path.join(root, 'builds.jsonl');
  fs.mkdirSync(bin);
  // Each run appends its arguments as one JSON line, and the index.html it leaves gives start.mjs
  // a build time to compare sources with.
  fs.writeFileSync(
    path.join(bin, 'npx'),
    `#!${process.execPath}
const fs = require('node:fs');
const args = process.argv.slice(2);
fs.appendFileSync(${JSON.stringify(log)}, JSON.stringify(args) + '\\n');
const out = args[args.indexOf('--output-dir') + 1];
fs.mkdirSync(out, { recursive: true });
fs.writeFileSync(require('node:path').join(out, 'index.html'), '<!doctype html>');
`,
    { mode: 0o755 },
  );
  const builds = () =>
    fs.existsSync(log)
      ? fs
          .readFileSync(log, 'utf8')
          .trim()
          .split('\n')
          .map((line) => JSON.parse(line) as string[])
      : [];
  return { root, bin, builds };
}

describe('npm start', () => {
  test("keeps Metro's cache on a first build and clears it only when the public settings change", () => {
    const { root, bin, builds } = buildingCheckout('first build');
    // The steps share one checkout, so their order matters: each start compares its settings with
    // those the last build recorded. Step 2 finds `{}` against `{"EXPO_PUBLIC_BACKEND":"local"}`
    // and clears; step 3 finds them equal and builds only because of the touched file.
    const steps: { settings: Record<string, string>; touch?: boolean; clear: boolean | null }[] = [
      { settings: {}, clear: false }, // nothing built yet: a first build
      { settings: {}, clear: null }, // up to date: no build
      { settings: { EXPO_PUBLIC_BACKEND: 'local' }, clear: true },
      { settings: { EXPO_PUBLIC_BACKEND: 'local' }, touch: true, clear: false }, // sources newer
    ];
    for (const [i, step] of steps.entries()) {
      if (step.touch) {
        fs.writeFileSync(path.join(root, 'package.json'), '{}');
        // Five seconds ahead puts package.json clearly after the index.html that step 2 has just
        // written.
        const later = new Date(Date.now() + 5000);
        fs.utimesSync(path.join(root, 'package.json'), later, later);
      }
      const before = builds().length;
      const run = start(root, step.settings, [bin]);
      assert.equal(run.status, 0, run.stderr);
      const made = builds().slice(before);
      if (step.clear === null) assert.deepEqual(made, [], `step ${i}`);
      else
        assert.deepEqual(
          made.map((args) => args.includes('--clear')),
          [step.clear],
          `step ${i}`,
        );
    }
  });

  test('finds its checkout under a folder with a space and runs the back end there', () => {
    const root = checkout('ok', "console.log('Velmora back end: http://0.0.0.0:4999');\n");
    const run = start(root);
    assert.equal(run.status, 0, run.stderr);
    assert.match(run.stdout, /Open http:\/\/localhost:4999 in a browser/);
  });

  test('fails when the back end dies of a signal it was not sent', () => {
    // A process ended by a signal reports a null exit code, which start.mjs turns into 1 unless it
    // was itself told to stop.
    const root = checkout('crash', "process.kill(process.pid, 'SIGKILL');\n");
    const run = start(root);
    assert.notEqual(run.status, 0);
  });
});
