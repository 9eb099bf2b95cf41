// The production web build of an Expo project: `expo export --platform web`, then Brotli and gzip
// copies of its files for the back end to serve as they are.
import { spawnSync } from 'node:child_process';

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
  return precompress(outDir);
}
