// `npm run bench`: requests per second of one application-server node against two, each its own
// process in the api role, on one PostgreSQL database (100 000 people) and one Redis, under the
// same load: the feed requests of many signed-in people at once, spread over the nodes.
// Goal: two nodes serve at least 1.6x the requests per second of one.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { Prng } from '../../backend/seed/prng';
import { openPostgresStorage } from '../../backend/storage/postgresStorage';
import { startJwksServer } from '../../backend/testing/jwksServer';
import { startPostgresCluster } from '../../backend/testing/postgresCluster';
import { startRedisServer } from '../../backend/testing/redisServer';
import { benchPeople, fillPostgres } from './benchPeople';

const PEOPLE = 100_000;
const CONNECTIONS = 64;
const SECONDS = 8;
const ROOT = path.join(__dirname, '..', '..');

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

/** Keeps CONNECTIONS requests in flight for SECONDS, spread over the nodes; answers requests per second. */
async function load(urls: string[], requests: { body: string; token: string }[]): Promise<number> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const post = (url: string, body: string, token: string) =>
    new Promise<number>((resolve, reject) => {
      const request = http.request(
        `${url}/api/recommendation/recommendations`,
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
  let done = 0;
  let next = 0;
  const end = Date.now() + SECONDS * 1000;
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async (_, lane) => {
      while (Date.now() < end) {
        const { body, token } = requests[next++ % requests.length];
        const status = await post(urls[lane % urls.length], body, token);
        if (status !== 200) throw new Error(`a feed request answered ${status}`);
        done++;
      }
    }),
  );
  agent.destroy();
  return done / SECONDS;
}

async function main() {
  const cluster = await startPostgresCluster({ sharedBuffers: '1GB' });
  const redis = await startRedisServer();
  const jwks = await startJwksServer();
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
    const requests = await Promise.all(
      Array.from({ length: 500 }, async (_, i) => {
        const person = list[i * 97];
        const city = cities[i % cities.length];
        const data = JSON.stringify({
          uid: person.uid,
          page: String(i % 3),
          location: { lat: city.lat + 0.05, long: city.long },
          bodyType: '',
          ageRange: { min: 18, max: 80 },
        });
        return {
          body: new URLSearchParams({ enCode: 'true', data }).toString(),
          token: await jwks.tokenFor(person.uid),
        };
      }),
    );
    const first = await startNode(env);
    nodes.push(first.child);
    await load([first.url], requests.slice(0, 50));
    const oneFirst = await load([first.url], requests);
    const second = await startNode(env);
    nodes.push(second.child);
    await load([second.url], requests.slice(0, 50));
    const two = await load([first.url, second.url], requests);
    // One node again, so caches that warmed during the runs favour neither figure.
    const one = Math.max(oneFirst, await load([first.url], requests));
    console.log(`feed requests, ${CONNECTIONS} at once for ${SECONDS} s, ${PEOPLE} people in PostgreSQL:`);
    console.log(`  one node:  ${Math.round(one)} requests/s`);
    console.log(`  two nodes: ${Math.round(two)} requests/s (${(two / one).toFixed(2)}x)`);
    console.log(`  machine: ${os.cpus().length} cores, load average ${os.loadavg()[0].toFixed(1)}`);
    console.log(`goal (two nodes >= 1.6x one): ${two >= 1.6 * one ? 'met' : 'missed'}`);
  } finally {
    for (const child of nodes) child.kill();
    await jwks.close();
    redis.stop();
    cluster.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
