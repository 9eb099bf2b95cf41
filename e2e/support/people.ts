import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import path from 'node:path';

/**
 * An address nobody used before on the journeys' server, which keeps one database for the whole
 * run: journeys must not meet each other's people or chats.
 */
export function freshEmail(name: string): string {
  return `${name}.${randomBytes(4).toString('hex')}@example.test`;
}

const root = path.resolve(__dirname, '..', '..');

/** Runs an operator command (`npm run admin -- …`) against the journeys' server database. */
export function admin(...args: string[]): string {
  const dataDir = process.env.E2E_DATA_DIR;
  if (!dataDir) throw new Error('E2E_DATA_DIR is not set: run the journeys through playwright.config.ts');
  return execFileSync(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'backend', 'admin.ts'), ...args],
    {
      cwd: root,
      env: { ...process.env, DATA_DIR: dataDir },
      encoding: 'utf8',
    },
  );
}
