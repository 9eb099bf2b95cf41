// Bundles the app for Android into a throw-away folder: proves every native import resolves.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const out = mkdtempSync(join(tmpdir(), 'velmora-android-'));
try {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', out, '--no-bytecode'],
    {
      stdio: 'inherit',
      env: { ...process.env, CI: '1' },
    },
  );
  if (result.status !== 0) {
    console.error('android bundle failed');
    // exitCode, not exit(): exit() would skip the clean-up below and leave the bundle in tmp.
    process.exitCode = result.status ?? 1;
  } else {
    console.log('android bundle ok');
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
