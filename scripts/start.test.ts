import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

const repo = path.resolve(__dirname, '..');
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
  fs.copyFileSync(path.join(repo, 'scripts', 'start.mjs'), path.join(root, 'scripts', 'start.mjs'));
  fs.symlinkSync(path.join(repo, 'node_modules'), path.join(root, 'node_modules'), 'dir');
  fs.writeFileSync(path.join(root, 'backend', 'main.ts'), backendMain);
  fs.writeFileSync(path.join(root, 'dist', 'index.html'), '<!doctype html>');
  fs.writeFileSync(path.join(root, 'dist', '.build-env.json'), '{}');
  return root;
}

function start(root: string) {
  // The build in place was made without settings: keep it current.
  const env: Record<string, string | undefined> = { ...process.env, PORT: '4999' };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  return spawnSync(process.execPath, [path.join(root, 'scripts', 'start.mjs')], {
    cwd: root,
    env: env as NodeJS.ProcessEnv,
    encoding: 'utf8',
    timeout: 60_000,
  });
}

describe('npm start', () => {
  test('finds its checkout under a folder with a space and runs the back end there', () => {
    const root = checkout('ok', "console.log('Velmora back end: http://0.0.0.0:4999');\n");
    const run = start(root);
    assert.equal(run.status, 0, run.stderr);
    assert.match(run.stdout, /Open http:\/\/localhost:4999 in a browser/);
  });

  test('fails when the back end dies of a signal it was not sent', () => {
    const root = checkout('crash', "process.kill(process.pid, 'SIGKILL');\n");
    const run = start(root);
    assert.notEqual(run.status, 0);
  });
});
