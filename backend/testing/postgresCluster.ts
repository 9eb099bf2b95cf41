import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

/** A throw-away PostgreSQL server in a temp folder, on a free loopback port, for tests and benchmarks. */
export interface PostgresCluster {
  /** The server's URL without a database name: add "/<name>". */
  serverUrl: string;
  /** A database made from the template that already has PostGIS. */
  createDatabase(name: string): Promise<string>;
  dropDatabase(name: string): Promise<void>;
  stop(): void;
}

const USER = 'velmora';
export const POSTGIS_TEMPLATE = 'velmora_postgis';

/** Where Debian keeps the server's programs (initdb and pg_ctl are not on PATH). */
export function postgresBinDir(): string {
  const candidates: string[] = [];
  const fromConfig = spawnSync('pg_config', ['--bindir'], { encoding: 'utf8' });
  if (fromConfig.status === 0) candidates.push(fromConfig.stdout.trim());
  const root = '/usr/lib/postgresql';
  if (fs.existsSync(root)) {
    const versions = fs.readdirSync(root).sort((a, b) => Number(b) - Number(a));
    candidates.push(...versions.map((version) => path.join(root, version, 'bin')));
  }
  const found = candidates.find((dir) => fs.existsSync(path.join(dir, 'initdb')));
  if (!found) {
    throw new Error(
      'PostgreSQL is not installed: the server store needs initdb and pg_ctl ' +
        '(Debian: apt-get install postgresql postgresql-15-postgis-3)',
    );
  }
  return found;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** initdb refuses to run as root: as root the cluster belongs to the "postgres" user. */
function asServerUser(dir: string): (program: string, args: string[]) => void {
  const root = process.getuid?.() === 0;
  if (root) execFileSync('chown', ['-R', 'postgres:postgres', dir]);
  return (program, args) => {
    const [command, all] = root ? ['runuser', ['-u', 'postgres', '--', program, ...args]] : [program, args];
    const result = spawnSync(command, all, { encoding: 'utf8' });
    if (result.status !== 0) {
      throw new Error(`${path.basename(program)} failed: ${(result.stderr || result.stdout || '').trim()}`);
    }
  };
}

/** `sharedBuffers`: the server's own cache ("1GB"), as a real deployment sizes it to hold the people. */
export async function startPostgresCluster({ sharedBuffers = '128MB' } = {}): Promise<PostgresCluster> {
  const bin = postgresBinDir();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-pg-'));
  const data = path.join(dir, 'data');
  const run = asServerUser(dir);
  const port = await freePort();
  try {
    run(path.join(bin, 'initdb'), ['-D', data, '-U', USER, '--auth=trust', '-E', 'UTF8', '--no-sync']);
    // Durability is not wanted from a cluster that is thrown away: fsync off makes it fast.
    const options = `-k ${dir} -p ${port} -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300 -c shared_buffers=${sharedBuffers}`;
    run(path.join(bin, 'pg_ctl'), ['-D', data, '-o', options, '-l', path.join(dir, 'log'), '-w', 'start']);
  } catch (error) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  const serverUrl = `postgres://${USER}@127.0.0.1:${port}`;
  const admin = (work: (client: pg.Client) => Promise<unknown>, database?: string) =>
    onServer(serverUrl, work, database);
  const stop = () => {
    spawnSync(
      process.getuid?.() === 0 ? 'runuser' : path.join(bin, 'pg_ctl'),
      process.getuid?.() === 0
        ? ['-u', 'postgres', '--', path.join(bin, 'pg_ctl'), '-D', data, '-m', 'immediate', 'stop']
        : ['-D', data, '-m', 'immediate', 'stop'],
    );
    fs.rmSync(dir, { recursive: true, force: true });
  };
  try {
    await admin((client) => client.query(`CREATE DATABASE ${POSTGIS_TEMPLATE}`));
    await admin((client) => client.query('CREATE EXTENSION postgis'), POSTGIS_TEMPLATE);
  } catch (error) {
    stop();
    throw new Error(
      `PostGIS is not installed for this PostgreSQL (Debian: apt-get install postgresql-15-postgis-3): ${String(error)}`,
    );
  }
  return {
    serverUrl,
    createDatabase: (name) => createDatabase(serverUrl, name),
    dropDatabase: (name) => dropDatabase(serverUrl, name),
    stop,
  };
}

async function onServer<T>(
  serverUrl: string,
  work: (client: pg.Client) => Promise<T>,
  database = 'postgres',
): Promise<T> {
  const client = new pg.Client({ connectionString: `${serverUrl}/${database}` });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** A new database on the cluster, with PostGIS from the template; answers its URL. */
export async function createDatabase(serverUrl: string, name: string): Promise<string> {
  await onServer(serverUrl, (client) => client.query(`CREATE DATABASE ${name} TEMPLATE ${POSTGIS_TEMPLATE}`));
  return `${serverUrl}/${name}`;
}

export async function dropDatabase(serverUrl: string, name: string): Promise<void> {
  await onServer(serverUrl, (client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
}

/** Set by the PostgreSQL test run: the cluster every test back end makes its own database on. */
export const TEST_POSTGRES_ENV = 'VELMORA_TEST_POSTGRES_URL';

export function testPostgresUrl(): string | undefined {
  return process.env.VELMORA_TEST_POSTGRES_URL;
}
