// Bundles the app for Android and for iOS, each as a release build ships it (Hermes bytecode),
// into throw-away folders: proves every native import resolves on both phones. Fails when either
// export fails or leaves something other than Hermes bytecode as its bundle.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const PLATFORMS = ['android', 'ios'];
// The first bytes of every Hermes bytecode file.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** Why the exported folder holds no Hermes bundle for the platform, or null when it does. */
function bundleProblem(out, platform) {
  let bundle;
  try {
    bundle = JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8')).fileMetadata?.[platform]?.bundle;
  } catch {
    return 'no metadata.json was written';
  }
  if (typeof bundle !== 'string') return 'metadata.json names no bundle';
  let head;
  try {
    head = readFileSync(join(out, bundle)).subarray(0, HERMES_MAGIC.length);
  } catch {
    return `the bundle ${bundle} is missing`;
  }
  return head.equals(HERMES_MAGIC) ? null : `the bundle ${bundle} is not Hermes bytecode`;
}

function exportFor(platform) {
  const out = mkdtempSync(join(tmpdir(), `velmora-${platform}-`));
  try {
    const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], {
      stdio: 'inherit',
      env: { ...process.env, CI: '1' },
    });
    if (result.status !== 0) return { ok: false, status: result.status ?? 1, why: 'the export failed' };
    const problem = bundleProblem(out, platform);
    return problem ? { ok: false, status: 1, why: problem } : { ok: true };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

const failed = [];
for (const platform of PLATFORMS) {
  const outcome = exportFor(platform);
  if (outcome.ok) {
    console.log(`${platform} bundle ok`);
  } else {
    console.error(`${platform} bundle failed: ${outcome.why}`);
    failed.push(outcome.status);
  }
}
// exitCode, not exit(): every platform is tried and its folder cleaned up before the run ends.
if (failed.length > 0) process.exitCode = failed[0];
