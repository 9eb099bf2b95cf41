import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

const repo = path.resolve(__dirname, '..');
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-ci-'));
after(() => fs.rmSync(scratch, { recursive: true, force: true }));

test('.ci/run installs the browser, the native build tools, PostgreSQL with PostGIS and Redis a bare machine lacks, then tests', () => {
  // A bare machine: a PATH with a shell and a few helpers; apt-get and npm only log their calls.
  const bin = path.join(scratch, 'bin');
  fs.mkdirSync(bin);
  const shell = path.join(bin, 'bash');
  fs.symlinkSync(execFileSync('sh', ['-c', 'command -v bash'], { encoding: 'utf8' }).trim(), shell);
  const log = path.join(scratch, 'calls.log');
  const scripts: Record<string, string> = {
    dirname: 'echo "${1%/*}"',
    id: 'echo 0',
    env: 'while [[ "$1" == *=* ]]; do export "$1"; shift; done\nexec "$@"',
    'apt-get': `echo "apt-get $*" >> "${log}"`,
    npm: `echo "npm $*" >> "${log}"`,
  };
  for (const [name, body] of Object.entries(scripts)) {
    fs.writeFileSync(path.join(bin, name), `#!${shell}\n${body}\n`, { mode: 0o755 });
  }
  // A copy of the checkout's script, so nothing here can touch the real node_modules.
  const checkout = path.join(scratch, 'checkout');
  fs.mkdirSync(path.join(checkout, '.ci'), { recursive: true });
  fs.copyFileSync(path.join(repo, '.ci', 'run'), path.join(checkout, '.ci', 'run'));

  // No PostgreSQL server programs and no PostGIS where Debian keeps them.
  const bare: Record<string, string> = {
    PATH: bin,
    HOME: scratch,
    POSTGRES_LIB: scratch,
    POSTGRES_SHARE: scratch,
  };
  const run = spawnSync(shell, [path.join(checkout, '.ci', 'run')], {
    // Nothing of this machine's own environment (a CHROMIUM_PATH, say) leaks in.
    env: bare as NodeJS.ProcessEnv,
    encoding: 'utf8',
  });
  assert.equal(run.status, 0, run.stderr);
  assert.deepEqual(fs.readFileSync(log, 'utf8').trim().split('\n'), [
    'apt-get update -qq',
    'apt-get install -y -qq chromium python3 make g++ postgresql postgresql-15-postgis-3 redis-server',
    'npm ci --no-audit --no-fund',
    'npm test',
  ]);
});
