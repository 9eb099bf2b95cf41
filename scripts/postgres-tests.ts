// The back end's contract tests again, with the application server's data in PostgreSQL: starts a
// throw-away cluster (initdb/pg_ctl in a temp folder, a free loopback port), runs the tests with
// every test back end on a database of its own there, then stops it. Without PostgreSQL and
// PostGIS installed this fails and says what to install: it never passes by skipping.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { startPostgresCluster, TEST_POSTGRES_ENV } from '../backend/testing/postgresCluster';

const ROOT = path.join(__dirname, '..');
/** Tests of what runs on the embedded store alone, named with the reason. */
const EMBEDDED_ONLY: Record<string, string> = {
  'backend/storage/migrations.test.ts': "it upgrades an embedded store's file",
  'backend/db/coarsePlace.test.ts': "it moves an embedded store's file onto the grid",
  'backend/api/recommendationQuery.test.ts':
    "it checks the embedded store's search against a scan of its file",
};

function testsUnder(dir: string, suffix: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : testsUnder(full, suffix);
      return entry.name.endsWith(suffix) ? [full] : [];
    })
    .sort();
}

async function main(): Promise<number> {
  const requested = process.argv.slice(2);
  const all = [
    ...testsUnder(path.join(ROOT, 'backend'), '.test.ts'),
    ...testsUnder(path.join(ROOT, 'backend'), '.pg-test.ts'),
  ];
  const files = requested.length
    ? requested
    : all.filter((file) => {
        const reason = EMBEDDED_ONLY[path.relative(ROOT, file)];
        if (reason) console.log(`postgres tests: not run here: ${path.relative(ROOT, file)} (${reason})`);
        return !reason;
      });
  let cluster;
  try {
    cluster = await startPostgresCluster();
  } catch (error) {
    console.error(
      `postgres tests: cannot start PostgreSQL: ${error instanceof Error ? error.message : error}`,
    );
    return 1;
  }
  try {
    const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', ...files], {
      stdio: 'inherit',
      env: { ...process.env, [TEST_POSTGRES_ENV]: cluster.serverUrl },
    });
    return result.status ?? 1;
  } finally {
    cluster.stop();
  }
}

main().then((code) => process.exit(code));
