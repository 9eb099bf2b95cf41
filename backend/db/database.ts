import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { migrationsOf, MIGRATIONS_TABLE_SQL } from '../storage/migrations';
import { addTileColumn } from './searchTiles';
import { coarsenStoredPlaces } from './users';

export type Db = Database.Database;

export const DATABASE_FILE = 'velmora.sqlite';
const PLACES_ON_GRID = 'places_on_grid';

/** A SQLite file in the data folder with the settings every user of it wants, and no tables yet. */
export function openLocalDatabase(dataDir: string, file: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, file));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  // Searches touch rows all over the table: a page cache of 64 MB (the default is 2 MB) keeps a
  // city's people in memory instead of re-reading them from the file on every request.
  db.pragma('cache_size = -65536');
  db.pragma('foreign_keys = ON');
  // The admin commands write to the same file while the server runs.
  db.pragma('busy_timeout = 5000');
  return db;
}

/** Opens (and on first start creates) the embedded store's database inside the data folder. */
export function openDatabase(dataDir: string): Db {
  const db = openLocalDatabase(dataDir, DATABASE_FILE);
  migrate(db);
  // Databases made before positions were kept on the grid get moved onto it once.
  if (getMeta(db, PLACES_ON_GRID) === undefined) {
    db.transaction(() => {
      coarsenStoredPlaces(db);
      setMeta(db, PLACES_ON_GRID, '1');
    })();
  }
  return db;
}

/** Applies the migrations this file has not had yet, each in its own transaction. */
function migrate(db: Db) {
  db.exec(MIGRATIONS_TABLE_SQL);
  const applied = new Set(
    (db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map(
      (r) => r.version,
    ),
  );
  for (const migration of migrationsOf('sqlite')) {
    if (applied.has(migration.version)) continue;
    // Immediate: the admin commands may open the same file at the same moment.
    db.transaction(() => {
      if (db.prepare('SELECT 1 FROM schema_migrations WHERE version = ?').get(migration.version)) return;
      if (migration.version === 1) addTileColumn(db);
      db.exec(migration.sql);
      db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)').run(
        migration.version,
        migration.name,
        Date.now(),
      );
    }).immediate();
  }
}

export function getMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

export function setMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
