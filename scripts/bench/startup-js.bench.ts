// Web start-up JavaScript: the gzip size of the scripts index.html loads, for this app and for a
// bare Expo + React Navigation app built the same way in the same run. The face model and the
// cloud SDK must stay out of the start-up files.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { buildWeb } from '../web/build.mjs';
import { writeBareApp } from './bareApp';

const GOAL_RATIO = 2.3;
/** Text that only the face model's code or the cloud SDK carries. */
const MUST_STAY_OUT: Record<string, RegExp> = {
  'the face model': /tfjs-backend|faceLandmark68|@vladmandic\/face-api/,
  'the cloud SDK': /firebase\.googleapis\.com|FirebaseError/,
};

const root = path.resolve(__dirname, '..', '..');

/** The script files index.html loads: its scripts and the scripts it preloads. */
function startupScripts(dir: string): string[] {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
  const preloads = [...html.matchAll(/<link[^>]*>/g)]
    .map((match) => match[0])
    .filter((tag) => /rel="(pre|module)load"/.test(tag) && /as="script"/.test(tag))
    .map((tag) => /href="([^"]+)"/.exec(tag)?.[1])
    .filter((href): href is string => Boolean(href));
  return [...new Set([...scripts, ...preloads])].map((src) =>
    path.join(dir, decodeURIComponent(src).replace(/^\//, '')),
  );
}

function gzipSize(files: string[]): number {
  return files.reduce((sum, file) => sum + zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length, 0);
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

async function main() {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-startup-js-'));
  try {
    const models = spawnSync(
      process.execPath,
      [path.join(root, 'scripts', 'models', 'copy-model-files.mjs')],
      {
        cwd: root,
        encoding: 'utf8',
      },
    );
    if (models.status !== 0) throw new Error(`copying the model files failed: ${models.stderr}`);
    const env = { ...process.env };
    delete env.EXPO_PUBLIC_E2E_HOOKS;
    const velmoraDir = path.join(tmp, 'velmora');
    await buildWeb(root, velmoraDir, { env, quiet: true });
    const bareProject = path.join(tmp, 'bare');
    writeBareApp(bareProject, path.join(root, 'node_modules'));
    const bareDir = path.join(bareProject, 'dist');
    await buildWeb(bareProject, bareDir, { env, quiet: true });

    const ours = startupScripts(velmoraDir);
    const bare = startupScripts(bareDir);
    const oursSize = gzipSize(ours);
    const bareSize = gzipSize(bare);
    const ratio = oursSize / bareSize;
    console.log(`Velmora start-up JS: ${kb(oursSize)} gzip in ${ours.length} file(s)`);
    console.log(`bare app start-up JS: ${kb(bareSize)} gzip in ${bare.length} file(s)`);
    console.log(
      `ratio (Velmora / bare app): ${ratio.toFixed(2)}x (goal <= ${GOAL_RATIO}x: ${ratio <= GOAL_RATIO ? 'met' : 'missed'})`,
    );
    const text = ours.map((file) => fs.readFileSync(file, 'utf8')).join('\n');
    for (const [what, marker] of Object.entries(MUST_STAY_OUT)) {
      console.log(
        `${what} in the start-up files: ${marker.test(text) ? 'yes (should be loaded lazily)' : 'no'}`,
      );
    }
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
