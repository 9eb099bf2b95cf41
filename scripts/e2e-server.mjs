// The browser journeys' server: `npm start` on a throw-away data folder, removed on exit.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const dataDir = mkdtempSync(join(tmpdir(), 'velmora-e2e-'));
const start = join(dirname(fileURLToPath(import.meta.url)), 'start.mjs');
// The journeys' own build, with the hooks that let them drive ports no screen uses yet.
const env = { ...process.env, DATA_DIR: dataDir, WEB_DIR: 'dist-e2e', EXPO_PUBLIC_E2E_HOOKS: '1' };
const child = spawn(process.execPath, [start], { stdio: 'inherit', env });

const cleanUp = () => rmSync(dataDir, { recursive: true, force: true });
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => child.kill(signal));
}
child.on('exit', (code) => {
  cleanUp();
  process.exit(code ?? 0);
});
