#!/usr/bin/env node
// `npm start`: builds the web app when it is missing or older than its sources, then runs the
// local back end serving it, and prints the one URL to open.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// fileURLToPath, not URL.pathname: a checkout under a folder with a space or accent stays findable.
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// WEB_DIR lets the browser journeys keep their own build beside the everyday one.
const dist = path.resolve(root, process.env.WEB_DIR || 'dist');
const index = path.join(dist, 'index.html');
const buildEnvFile = path.join(dist, '.build-env.json');
// EXPO_PUBLIC_* values are baked into the bundle: a build made with other values is stale.
const buildEnv = JSON.stringify(
  Object.fromEntries(
    Object.entries(process.env)
      .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
      .sort(),
  ),
);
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

/** The settings of the build in place, or null when there is none to compare with. */
function previousSettings() {
  try {
    return fs.readFileSync(buildEnvFile, 'utf8');
  } catch {
    return null;
  }
}

// Only settings that really changed make Metro's cache stale: a first build keeps it.
const previous = previousSettings();
const settingsChanged = previous !== null && previous !== buildEnv;

function needsBuild() {
  if (!fs.existsSync(index) || previous === null || settingsChanged) return true;
  const built = fs.statSync(index).mtimeMs;
  return SOURCES.some((source) => newestChange(path.join(root, source)) > built);
}

if (needsBuild()) {
  // The on-device classifier's weights and wasm are served from our own origin (public/models).
  const models = spawnSync(process.execPath, [path.join(root, 'scripts', 'models', 'copy-model-files.mjs')], {
    cwd: root,
    stdio: 'inherit',
  });
  if (models.status !== 0) process.exit(models.status ?? 1);
  console.log('Building the web app (npx expo export --platform web) ...');
  // Loaded only when a build runs; it also writes the compressed copies the back end serves.
  const { buildWeb } = await import('./web/build.mjs');
  try {
    await buildWeb(root, dist, { clear: settingsChanged });
  } catch {
    console.error('The web build failed; see the messages above.');
    process.exit(1);
  }
  fs.writeFileSync(buildEnvFile, buildEnv);
}

const port = process.env.PORT || '4000';
// Options such as --quiet-demo or --no-seed go on to the back end.
const backend = spawn(
  process.execPath,
  ['--import', 'tsx', path.join(root, 'backend', 'main.ts'), ...process.argv.slice(2)],
  {
    cwd: root,
    stdio: ['inherit', 'pipe', 'inherit'],
    env: { ...process.env, PORT: port, DATA_DIR: process.env.DATA_DIR || '.data', WEB_DIR: dist },
  },
);
let announced = false;
backend.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!announced && chunk.toString().includes('Velmora back end:')) {
    announced = true;
    console.log(`\n  Open http://localhost:${port} in a browser (a phone-sized window suits it best).\n`);
  }
});
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopping = true;
    backend.kill(signal);
  });
}
// A back end killed by anything but our own stop (a crash, the OOM killer) is a failure.
backend.on('exit', (code) => process.exit(code ?? (stopping ? 0 : 1)));
