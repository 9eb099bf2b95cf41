import fs from 'node:fs';
import path from 'node:path';

/**
 * Schema changes are plain SQL files, `migrations/<store>/NNNN_name.sql`, applied in order on
 * start and recorded in "schema_migrations". Plain files rather than a migration library: the
 * schema is small, each store needs its own dialect (SQLite's R*Tree, PostGIS), and a reviewer
 * reads exactly what runs. A file once released is never edited; a change is a new file.
 */
export interface Migration {
  version: number;
  name: string;
  sql: string;
}

const FILE = /^(\d{4})_([a-z0-9_]+)\.sql$/;

export function migrationsOf(store: 'sqlite' | 'postgres'): Migration[] {
  const dir = path.join(__dirname, 'migrations', store);
  const migrations = fs
    .readdirSync(dir)
    .map((file) => {
      const match = FILE.exec(file);
      if (!match) throw new Error(`${store} migration "${file}" is not named NNNN_name.sql`);
      return {
        version: Number(match[1]),
        name: match[2],
        sql: fs.readFileSync(path.join(dir, file), 'utf8'),
      };
    })
    .sort((a, b) => a.version - b.version);
  migrations.forEach((migration, i) => {
    if (migration.version !== i + 1) throw new Error(`${store} migrations skip or repeat number ${i + 1}`);
  });
  return migrations;
}

export const MIGRATIONS_TABLE_SQL = `CREATE TABLE IF NOT EXISTS schema_migrations (
  version INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  applied_at BIGINT NOT NULL
)`;
