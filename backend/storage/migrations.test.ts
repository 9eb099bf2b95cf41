/*
 * Builds a database in a temporary folder, strips it down to an older shape, and opens it twice
 * more. The first opening has to restore the schema and the log, the second has to add nothing.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { findRecommendations } from '../api/recommendationQuery';
import { openDatabase } from '../db/database';
import { insertUser } from '../db/users';
import { migrationsOf } from './migrations';

test('a database made before the migration log is brought up to date once, and keeps its people', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-migrate-'));
  try {
    let db = openDatabase(dir);
    insertUser(db, 'old', { gender: 'Male', location: { lat: 51.5, long: -0.12 } }, null);
    // As an older back end left it: no log, no tile column, no search index.
    db.exec('DROP TABLE schema_migrations; DROP INDEX users_search; ALTER TABLE users DROP COLUMN tile');
    // Closed and opened again because the migrations are applied on opening.
    db.close();

    db = openDatabase(dir);
    // Reads db when called, so the same function queries whichever connection is open by then.
    const log = () => db.prepare('SELECT version, name FROM schema_migrations ORDER BY version').all();
    assert.deepEqual(
      log(),
      migrationsOf('sqlite').map(({ version, name }) => ({ version, name })),
    );
    // Finding the person inserted earlier shows that the restored search covers existing rows, not
    // just new ones.
    const found = findRecommendations(db, { uid: 'me', lat: 51.5, lng: -0.12, page: 0, genders: [] });
    assert.deepEqual(
      found.map((row) => row.uid),
      ['old'],
    );
    db.close();
    db = openDatabase(dir);
    assert.equal(log().length, migrationsOf('sqlite').length);
    db.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
