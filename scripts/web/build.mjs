// The production web build of an Expo project: `expo export --platform web`, then Brotli and gzip
// copies of its files for the back end to serve as they are.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { precompress } from './precompress.mjs';

/** Builds `projectDir` into `outDir`; `clear` drops Metro's cache (after EXPO_PUBLIC_* changes). */
export async function buildWeb(projectDir, outDir, { clear = false, env = process.env, quiet = false } = {}) {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
  if (clear) args.push('--clear');
  const build = spawnSync('npx', args, {
    cwd: projectDir,
    stdio: quiet ? 'pipe' : 'inherit',
    encoding: 'utf8',
    env: { ...env, CI: '1' },
  });
  if (build.status !== 0) {
    throw new Error(`the web build failed${quiet ? `:\n${build.stdout}\n${build.stderr}` : '; see above'}`);
  }
  preloadAppRoot(outDir);
  return precompress(outDir);
}

const CHUNKS = '_expo/static/js/web';

/**
 * The app's start-up script paints the splash and then loads the chunk of src/app/appRoot.ts; a
 * preload in index.html fetches that chunk alongside the start-up script instead of after it has run.
 */
function preloadAppRoot(outDir) {
  const chunksDir = path.join(outDir, CHUNKS);
  const chunk =
    fs.existsSync(chunksDir) &&
    fs.readdirSync(chunksDir).find((name) => /^appRoot-[0-9a-f]+\.js$/.test(name));
  if (!chunk) return;
  const index = path.join(outDir, 'index.html');
  const html = fs.readFileSync(index, 'utf8');
  const link = `<link rel="preload" href="/${CHUNKS}/${chunk}" as="script" />`;
  fs.writeFileSync(index, html.replace('</head>', `${link}</head>`));
}
