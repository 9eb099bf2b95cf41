// `npm run bench`: requests per second of one application-server node against two, each its own
// process in the api role, on one PostgreSQL database (100 000 people) and one Redis, under the
// same load: many signed-in people at once, spread evenly over the nodes as a round-robin balancer
// would. The load comes from several generator processes, so the generator is never the limit, and
// the CPU of every process is printed beside each figure to show what the limit was.
// Goal: two nodes serve at least 1.6x the requests per second of one.
import { fork, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { Prng } from '../../backend/seed/prng';
import { openPostgresStorage } from '../../backend/storage/postgresStorage';
import { startJwksServer } from '../../backend/testing/jwksServer';
import { startPostgresCluster } from '../../backend/testing/postgresCluster';
import { startRedisServer } from '../../backend/testing/redisServer';
import { benchPeople, fillPostgres } from './benchPeople';

const PEOPLE = 100_000;
const CONNECTIONS = 64;
const GENERATORS = 4;
const SECONDS = 8;
const ROOT = path.join(__dirname, '..', '..');
const LOAD_ROLE = 'nodes-bench-load';
const MAIN_THREAD = ' main thread';
/** Cores of a node's event loop from which it counts as the limit (GC and I/O threads take the rest). */
const SATURATED = 0.7;

/** What the app does most while people swipe: the feed, a profile opened, the likes list. */
const MIX = [
  { kind: 'feed', path: '/api/recommendation/recommendations', share: 0.7 },
  { kind: 'profile', path: '/api/user-by-id/user_by_id', share: 0.2 },
  { kind: 'likes', path: '/api/likes/get_myLikes', share: 0.1 },
] as const;
type Kind = (typeof MIX)[number]['kind'];

interface BenchRequest {
  kind: Kind;
  path: string;
  body: string;
  token: string;
}

interface LoadJob {
  urls: string[];
  requests: BenchRequest[];
  connections: number;
  /** Lane i of this generator goes to urls[(offset + i) % urls.length]. */
  offset: number;
  seconds: number;
}

interface LoadResult {
  done: number;
  cpuSeconds: number;
}

/** One generator: keeps its connections busy for the job's seconds and counts the answers. */
async function generate({ urls, requests, connections, offset, seconds }: LoadJob): Promise<LoadResult> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const post = (url: string, { path: route, body, token }: BenchRequest) =>
    new Promise<number>((resolve, reject) => {
      const request = http.request(
        `${url}${route}`,
        {
          method: 'POST',
          agent,
          headers: {
            'content-type': 'application/x-www-form-urlencoded',
            'content-length': Buffer.byteLength(body),
            authorization: `Bearer ${token}`,
          },
        },
        (response) => {
          response.resume();
          response.once('end', () => resolve(response.statusCode ?? 0));
        },
      );
      request.once('error', reject);
      request.end(body);
    });
  const cpuStart = process.cpuUsage();
  let done = 0;
  let next = offset * 7919;
  const end = Date.now() + seconds * 1000;
  await Promise.all(
    Array.from({ length: connections }, async (_, lane) => {
      while (Date.now() < end) {
        const request = requests[next++ % requests.length];
        const status = await post(urls[(offset + lane) % urls.length], request);
        if (status !== 200) throw new Error(`a ${request.kind} request answered ${status}`);
        done++;
      }
    }),
  );
  agent.destroy();
  const cpu = process.cpuUsage(cpuStart);
  return { done, cpuSeconds: (cpu.user + cpu.system) / 1e6 };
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

async function startNode(env: Record<string, string>): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-node-'));
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'backend', 'main.ts')], {
    env: {
      ...process.env,
      ...env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      BACKEND_ROLE: 'api',
    },
    stdio: 'ignore',
  });
  child.once('exit', () => fs.rmSync(dataDir, { recursive: true, force: true }));
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    const up = await fetch(`${url}/health`).then(
      (response) => response.ok,
      () => false,
    );
    if (up) return { url, child };
    if (Date.now() > deadline || child.exitCode !== null) throw new Error('a node did not start');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The generator processes, started once and given one job after another. */
async function startGenerators(count: number) {
  const children = Array.from({ length: count }, () =>
    fork(__filename, [LOAD_ROLE], { execArgv: ['--import', 'tsx'], stdio: 'inherit' }),
  );
  const run = (job: Omit<LoadJob, 'connections' | 'offset'>) =>
    Promise.all(
      children.map(
        (child, i) =>
          new Promise<LoadResult>((resolve, reject) => {
            child.once('message', (answer: LoadResult | { error: string }) =>
              'error' in answer ? reject(new Error(answer.error)) : resolve(answer),
            );
            const connections = Math.floor(CONNECTIONS / count) + (i < CONNECTIONS % count ? 1 : 0);
            child.send({ ...job, connections, offset: i * connections });
          }),
      ),
    );
  return { run, stop: () => children.forEach((child) => child.kill()) };
}

// CPU time of other processes, from /proc (Linux); elsewhere the CPU columns read "n/a".
const TICKS_PER_SECOND = 100;

/** `stat`: a process's /proc/<pid>/stat, or one thread's /proc/<pid>/task/<tid>/stat. */
function cpuSecondsOf(stat: string): number {
  try {
    const text = fs.readFileSync(stat, 'utf8');
    const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
    return (Number(fields[11]) + Number(fields[12])) / TICKS_PER_SECOND;
  } catch {
    return Number.NaN;
  }
}

function parentOf(pid: number): number {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  } catch {
    return Number.NaN;
  }
}

function childrenOf(parent: number): number[] {
  try {
    return fs
      .readdirSync('/proc')
      .filter((name) => /^\d+$/.test(name))
      .map(Number)
      .filter((pid) => parentOf(pid) === parent);
  } catch {
    return [];
  }
}

/** The database server: the postmaster and every process under it (a backend per connection). */
async function postgresPids(databaseUrl: string): Promise<() => number[]> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  const { rows } = await client.query<{ pid: number }>('SELECT pg_backend_pid() AS pid');
  // Read while the backend is still there: its parent is the postmaster.
  const postmaster = parentOf(rows[0].pid);
  await client.end();
  return () => (postmaster > 0 ? [postmaster, ...childrenOf(postmaster)] : []);
}

function redisPid(url: string): number {
  const port = new URL(url).port;
  try {
    for (const name of fs.readdirSync('/proc').filter((entry) => /^\d+$/.test(entry))) {
      // Redis names its process "redis-server 127.0.0.1:<port>".
      const title = fs.readFileSync(`/proc/${name}/cmdline`, 'utf8');
      if (title.startsWith('redis-server') && title.includes(`:${port}`)) return Number(name);
    }
  } catch {
    // No /proc here.
  }
  return Number.NaN;
}

/** CPU used by each named group of processes between start() and the returned function. */
function cpuMeter(groups: Record<string, () => string[]>) {
  const read = () => {
    const seconds: Record<string, Map<string, number>> = {};
    for (const [name, stats] of Object.entries(groups)) {
      seconds[name] = new Map(stats().map((stat) => [stat, cpuSecondsOf(stat)]));
    }
    return seconds;
  };
  const before = read();
  const started = Date.now();
  return () => {
    const after = read();
    const wall = (Date.now() - started) / 1000;
    const cores: Record<string, number> = {};
    for (const name of Object.keys(groups)) {
      let used = 0;
      for (const [pid, end] of after[name]) used += end - (before[name].get(pid) ?? 0);
      cores[name] = used / wall;
    }
    return cores;
  };
}

const cores = (value: number) => (Number.isFinite(value) ? `${value.toFixed(2)} cores` : 'n/a');

interface Figure {
  perSecond: number;
  load: number;
  cpu: Record<string, number>;
  generators: number;
}

async function main() {
  const cluster = await startPostgresCluster({ sharedBuffers: '1GB' });
  const redis = await startRedisServer();
  const jwks = await startJwksServer();
  const generators = await startGenerators(GENERATORS);
  const nodes: ChildProcess[] = [];
  try {
    const databaseUrl = await cluster.createDatabase('bench_nodes');
    const { cities, list } = benchPeople(PEOPLE, new Prng(9));
    // The nodes would apply the migrations on start; the people go in before.
    await (await openPostgresStorage({ url: databaseUrl })).close();
    await fillPostgres(databaseUrl, list);
    const env = {
      DATABASE_URL: databaseUrl,
      REDIS_URL: redis.url,
      IDENTITY_JWKS_URL: jwks.identity.jwksUrl,
      IDENTITY_ISSUER: jwks.identity.issuer,
      IDENTITY_AUDIENCE: jwks.identity.audience,
    };
    const shares = MIX.flatMap(({ kind, path: route, share }) =>
      Array.from({ length: share * 10 }, () => ({ kind, route })),
    );
    const requests = await Promise.all(
      Array.from({ length: 500 }, async (_, i): Promise<BenchRequest> => {
        const person = list[i * 97];
        const { kind, route } = shares[i % shares.length];
        const token = await jwks.tokenFor(person.uid);
        const city = cities[i % cities.length];
        const fields: Record<string, string> =
          kind === 'feed'
            ? {
                enCode: 'true',
                data: JSON.stringify({
                  uid: person.uid,
                  page: String(i % 3),
                  location: { lat: city.lat + 0.05, long: city.long },
                  bodyType: '',
                  ageRange: { min: 18, max: 80 },
                }),
              }
            : kind === 'profile'
              ? { targetId: list[(i * 389 + 1) % list.length].uid }
              : { likedBy: person.uid };
        return { kind, path: route, body: new URLSearchParams(fields).toString(), token };
      }),
    );
    const pidsOfDatabase = await postgresPids(databaseUrl);
    const redisProcess = redisPid(redis.url);
    const measure = async (urls: string[], nodePids: number[]): Promise<Figure> => {
      const load = os.loadavg()[0];
      const stat = (pid: number) => `/proc/${pid}/stat`;
      const groups: Record<string, () => string[]> = {
        postgres: () => pidsOfDatabase().map(stat),
        redis: () => [stat(redisProcess)],
      };
      nodePids.forEach((pid, i) => {
        groups[`node ${i + 1}`] = () => [stat(pid)];
        // The event loop's own thread: near one core when the node is the limit.
        groups[`node ${i + 1}${MAIN_THREAD}`] = () => [`/proc/${pid}/task/${pid}/stat`];
      });
      const stop = cpuMeter(groups);
      const results = await generators.run({ urls, requests, seconds: SECONDS });
      const cpu = stop();
      const done = results.reduce((sum, { done: count }) => sum + count, 0);
      const generatorCpu = results.reduce((sum, { cpuSeconds }) => sum + cpuSeconds, 0) / SECONDS;
      return { perSecond: done / SECONDS, load, cpu, generators: generatorCpu };
    };
    const warm = (url: string) =>
      generators.run({ urls: [url], requests: requests.slice(0, 50), seconds: 1 });

    const first = await startNode(env);
    nodes.push(first.child);
    await warm(first.url);
    const oneFirst = await measure([first.url], [first.child.pid!]);
    const second = await startNode(env);
    nodes.push(second.child);
    await warm(second.url);
    const two = await measure([first.url, second.url], [first.child.pid!, second.child.pid!]);
    // One node again, so caches that warmed during the runs favour neither figure.
    const oneAgain = await measure([first.url], [first.child.pid!]);
    const one = oneAgain.perSecond >= oneFirst.perSecond ? oneAgain : oneFirst;

    const kinds = MIX.map(({ kind, share }) => `${Math.round(share * 100)}% ${kind}`).join(', ');
    console.log(
      `${CONNECTIONS} requests at once from ${GENERATORS} generator processes for ${SECONDS} s, ` +
        `${PEOPLE} people in PostgreSQL; mix: ${kinds}`,
    );
    console.log(
      `machine: ${os.cpus().length} cores, ${os.availableParallelism()} usable by this run, shared; ` +
        `the load average is the one at each run's start`,
    );
    const show = (label: string, figure: Figure, extra = '') => {
      const all = Object.entries(figure.cpu)
        .filter(([name]) => !name.endsWith(MAIN_THREAD))
        .reduce((sum, [, value]) => sum + value, figure.generators);
      console.log(
        `  ${label}: ${Math.round(figure.perSecond)} requests/s${extra}, load average ${figure.load.toFixed(1)}, ` +
          `${cores(all)} used in all`,
      );
      const used = Object.entries(figure.cpu).map(([name, value]) => `${name} ${cores(value)}`);
      console.log(`    CPU: ${used.join(', ')}, generators ${cores(figure.generators)}`);
    };
    show('one node ', one);
    show('two nodes', two, ` (${(two.perSecond / one.perSecond).toFixed(2)}x)`);
    // A node's work is on its event loop: one near a full core is the limit; one well below it was
    // waiting (on the database, or for a core the machine did not give it).
    const loops = Object.entries(two.cpu).filter(([name]) => name.endsWith(MAIN_THREAD));
    const saturated = loops.every(([, value]) => value >= SATURATED);
    console.log(
      `limit with two nodes: ${
        saturated
          ? 'the nodes (each event loop near one core)'
          : 'not the nodes (an event loop had spare time: a busy machine or the database)'
      }`,
    );
    console.log(`goal (two nodes >= 1.6x one): ${two.perSecond >= 1.6 * one.perSecond ? 'met' : 'missed'}`);
  } finally {
    for (const child of nodes) child.kill();
    generators.stop();
    await jwks.close();
    redis.stop();
    cluster.stop();
  }
}

if (process.argv[2] === LOAD_ROLE) {
  process.on('message', (job: LoadJob) => {
    generate(job).then(
      (result) => process.send!(result),
      (error: unknown) => process.send!({ error: String(error) }),
    );
  });
} else {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
