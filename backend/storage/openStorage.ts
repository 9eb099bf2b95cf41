import { openPostgresStorage } from './postgresStorage';
import { openSqliteStorage } from './sqliteStorage';
import type { Storage } from './storage';

/** A PostgreSQL URL selects the server store; without one the embedded SQLite file in the data folder. */
export function isPostgresUrl(url: string | undefined): url is string {
  return !!url && /^postgres(ql)?:\/\//.test(url);
}

export async function openStorage(options: { dataDir: string; databaseUrl?: string }): Promise<Storage> {
  if (options.databaseUrl && !isPostgresUrl(options.databaseUrl)) {
    throw new Error('DATABASE_URL must be a postgres:// URL (leave it unset for the embedded store)');
  }
  return isPostgresUrl(options.databaseUrl)
    ? openPostgresStorage({ url: options.databaseUrl })
    : openSqliteStorage(options.dataDir);
}
