#!/usr/bin/env node
// `npm start`: builds the web app when it is missing or older than its sources, then runs the
// local back end serving it, and prints the one URL to open.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const dist = path.join(root, 'dist');
const index = path.join(dist, 'index.html');
const SOURCES = ['src', 'assets', 'app.config.ts', 'index.ts', 'package.json'];

function newestChange(entry) {
  let stat;
  try {
    stat = fs.statSync(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const child of fs.readdirSync(entry)) newest = Math.max(newest, newestChange(path.join(entry, child)));
  return newest;
}

function needsBuild() {
  if (!fs.existsSync(index)) return true;
  const built = fs.statSync(index).mtimeMs;
  return SOURCES.some((source) => newestChange(path.join(root, source)) > built);
}

if (needsBuild()) {
  console.log('Building the web app (npx expo export --platform web) ...');
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: '1' },
  });
  if (build.status !== 0) {
    console.error('The web build failed; see the messages above.');
    process.exit(build.status ?? 1);
  }
}

const port = process.env.PORT || '4000';
const backend = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'backend', 'main.ts')], {
  cwd: root,
  stdio: ['inherit', 'pipe', 'inherit'],
  env: { ...process.env, PORT: port, DATA_DIR: process.env.DATA_DIR || '.data', WEB_DIR: dist },
});
let announced = false;
backend.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!announced && chunk.toString().includes('Velmora back end:')) {
    announced = true;
    console.log(`\n  Open http://localhost:${port} in a browser (a phone-sized window suits it best).\n`);
  }
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => backend.kill(signal));
backend.on('exit', (code) => process.exit(code ?? 0));
