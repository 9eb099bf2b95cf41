// The browser journeys' server: `npm start` on a data folder of its own, emptied on every start
// and left behind on exit for a look after a failed run.
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { dirname, join, relative, resolve, isAbsolute } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const results = join(root, 'test-results');
const dataDir = resolve(process.env.E2E_DATA_DIR || join(results, 'e2e-data'));
// It is wiped: only ever a folder inside test-results.
const inside = relative(results, dataDir);
if (!inside || inside.startsWith('..') || isAbsolute(inside)) {
  console.error(`E2E_DATA_DIR must be a folder inside ${relative(root, results)}/`);
  process.exit(2);
}
rmSync(dataDir, { recursive: true, force: true });
mkdirSync(dataDir, { recursive: true });

const start = join(root, 'scripts', 'start.mjs');
// The journeys' own build, with the hooks that let them drive ports no screen uses yet.
// Demo people stay quiet: a journey that meets them starts a back end of its own.
const env = {
  ...process.env,
  DATA_DIR: dataDir,
  WEB_DIR: 'dist-e2e',
  EXPO_PUBLIC_E2E_HOOKS: '1',
  QUIET_DEMO: '1',
};
const child = spawn(process.execPath, [start], { stdio: 'inherit', env });

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopping = true;
    child.kill(signal);
  });
}
child.on('exit', (code) => process.exit(code ?? (stopping ? 0 : 1)));
