/*
 * Runs two backends in the `api` role against one Postgres database, one Redis and one key server,
 * and checks that what happens through one node takes effect on the other. The helpers register a
 * person through a chosen node, read that person's feed, open a socket that collects its pushes,
 * and poll until a condition holds. The tests share the two nodes but register their own people,
 * so the ban in the first test does not touch the second. Everything opened is recorded at module
 * level for the closing hook to release.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { io as connect, type Socket } from 'socket.io-client';

import type {
  ClientToServerEvents,
  PushMessage,
  ServerToClientEvents,
} from '../../src/services/socket/protocol';
import { startBackend, type RunningBackend } from '../app';
import { createDatabase, dropDatabase, testPostgresUrl } from '../testing/postgresCluster';
import { startJwksServer, type JwksServer } from '../testing/jwksServer';
import { startRedisServer, type RedisServer } from '../testing/redisServer';
import { registrationBody, type TestUser } from '../testing/testBackend';
import { MAX_SOCKETS_PER_USER } from './relayModule';

const DATABASE = 'two_nodes';
const serverUrl = testPostgresUrl();
const dirs: string[] = [];
let jwks: JwksServer;
let redis: RedisServer;
/**
 * Starts empty so that the closing hook can loop over it even when the setup failed before any
 * node was up.
 */
let nodes: RunningBackend[] = [];
const sockets: Socket[] = [];

/** Two application-server nodes beside the cloud: one database, one Redis, the cloud's keys. */
before(async () => {
  assert.ok(serverUrl, 'run through "npm run test:postgres", which starts the cluster');
  jwks = await startJwksServer();
  redis = await startRedisServer();
  const databaseUrl = await createDatabase(serverUrl, DATABASE);
  // Each node gets its own data directory, which leaves the database, Redis and the keys as what
  // the two have in common. Port 0 lets the system choose a free port, so requests must go through
  // `node.url`.
  const node = () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-node-'));
    dirs.push(dataDir);
    return startBackend({
      role: 'api',
      port: 0,
      dataDir,
      databaseUrl,
      redisUrl: redis.url,
      cloudIdentity: jwks.identity,
    });
  };
  nodes = [await node(), await node()];
});

// Clients go first, then the nodes, and only then the Redis and the database that the nodes use.
// The optional calls cover a setup that stopped before those servers existed.
after(async () => {
  for (const socket of sockets) socket.disconnect();
  for (const node of nodes) await node.close();
  redis?.stop();
  await jwks?.close();
  if (serverUrl) await dropDatabase(serverUrl, DATABASE);
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

const post = (node: RunningBackend, pathname: string, fields: Record<string, string>, user: TestUser) =>
  fetch(node.url + pathname, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${user.token}` },
    body: new URLSearchParams(fields).toString(),
  });

async function person(uid: string, fields: Record<string, string>, node: RunningBackend): Promise<TestUser> {
  const user = { uid, email: `${uid.toLowerCase()}@example.com`, token: await jwks.tokenFor(uid) };
  const response = await post(node, '/api/user/register', registrationBody(user, fields), user);
  // The message argument is evaluated even when the status is 200, so the body is consumed here
  // and cannot be read again afterwards.
  assert.equal(response.status, 200, await response.text());
  return user;
}

/**
 * Gives the uids in the order served, so comparing the result checks order as well as membership.
 */
async function feedOf(node: RunningBackend, user: TestUser): Promise<string[]> {
  const data = JSON.stringify({ uid: user.uid, page: '0', locationRadius: '' });
  const response = await post(node, '/api/recommendation/recommendations', { enCode: 'true', data }, user);
  assert.equal(response.status, 200);
  return ((await response.json()) as { recommendations: { uid: string }[] }).recommendations.map(
    (r) => r.uid,
  );
}

async function socketOn(node: RunningBackend, user: TestUser) {
  // Every call makes a connection of its own, and a refused or closed one is not retried behind
  // the test's back, which would upset the socket counts.
  const socket: Socket<ServerToClientEvents, ClientToServerEvents> = connect(node.url, {
    transports: ['websocket'],
    auth: { token: user.token },
    reconnection: false,
    forceNew: true,
  });
  // Recorded before the outcome is known, so a refused socket is cleaned up too.
  sockets.push(socket);
  const inbox: PushMessage[] = [];
  // Listening starts before the connection is awaited, so a push that arrives right after
  // connecting is not missed.
  socket.on('push', (message) => inbox.push(message));
  // A refusal rejects with the client's connection error, whose message the test of the cap
  // compares.
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('connect_error', reject);
  });
  return { socket, inbox };
}

/**
 * Checks at once, then again after pauses of 20 ms. The deadline is looked at only after a failed
 * check, and a check that throws ends the wait immediately.
 */
const until = async (check: () => boolean | Promise<boolean>, what: string) => {
  const deadline = Date.now() + 3000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`${what} did not happen within 3 s`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
};

test('two api nodes on one database share people, pushes, who is online and bans', async () => {
  const [one, two] = nodes;
  const ana = await person('AnaCloudUid0000000000000001', { name: 'Ana', gender: 'Female' }, one);
  const ben = await person(
    'BenCloudUid0000000000000002',
    { name: 'Ben', gender: 'Male', looking_for: '["Female"]' },
    two,
  );

  // Registered through node 1, in the feed node 2 serves.
  assert.deepEqual(await feedOf(two, ben), [ana.uid]);

  // A match made across the nodes lets the relay carry a push from node 1 to a socket on node 2.
  const like = (node: RunningBackend, by: TestUser, user: TestUser) =>
    post(node, '/api/likes/userLikes', { likedBy: by.uid, likedUser: user.uid }, by);
  assert.equal((await like(one, ana, ben)).status, 200);
  // Ben's like can report a match on node 2 only if that node sees the like Ana made through node
  // 1.
  assert.deepEqual(await (await like(two, ben, ana)).json(), { success: true, isMatched: true });
  const onTwo = await socketOn(two, ben);
  const onOne = await socketOn(one, ana);
  onOne.socket.emit('sendNotification', { uid: ben.uid, title: 'ignored', body: 'hello from node 1' });
  await until(() => onTwo.inbox.length === 1, 'the push on node 2');
  // The client sent the title "ignored", yet Ana's registered name arrives: the sender's name and
  // uid in a push do not come from what the client wrote.
  assert.deepEqual(onTwo.inbox[0], {
    notification: { title: 'Ana', body: 'hello from node 1' },
    data: { senderId: ana.uid },
  });

  // Online on node 2 is online for node 1 too.
  const stateOf = async (node: RunningBackend, viewer: TestUser, target: TestUser) => {
    const response = await post(node, '/api/user-by-id/user_by_id', { targetId: target.uid }, viewer);
    return ((await response.json()) as { userState: number }[])[0].userState;
  };
  assert.equal(await stateOf(one, ana, ben), 1);
  onTwo.socket.disconnect();
  // The server learns of the disconnect a moment later, so the state is polled instead of read
  // once.
  await until(async () => (await stateOf(one, ana, ben)) === 0, 'going offline on node 2');
  // A new socket starts with an empty inbox, whereas the old one still holds the first push; the
  // count of zero below depends on that.
  const again = await socketOn(two, ben);

  // Banned through node 2's store, refused and hidden on node 1.
  assert.ok(await two.storage.setBanned(ana.uid, true));
  assert.equal((await like(one, ana, ben)).status, 403);
  assert.deepEqual(await feedOf(one, ben), []);
  // The ban is tried in both directions: Ana as the sender here, and Ana as the recipient in the
  // next line.
  onOne.socket.emit('sendNotification', { uid: ben.uid, title: 'x', body: 'after the ban' });
  again.socket.emit('sendNotification', { uid: ana.uid, title: 'x', body: 'to a banned account' });
  // There is no event to wait for when nothing should arrive, so a fixed pause gives either push
  // time to show up.
  await new Promise((resolve) => setTimeout(resolve, 300));
  assert.equal(again.inbox.length, 0);
  assert.equal(onOne.inbox.length, 0);
});

test('the cap on sockets per user holds across the nodes', async () => {
  const [one, two] = nodes;
  const cat = await person('CatCloudUid0000000000000003', { name: 'Cat', gender: 'Female' }, one);
  // Keeps the messages of the rejected attempts and drops the successful ones, so an empty list
  // means that every socket got in.
  const refusals = (attempts: PromiseSettledResult<unknown>[]) =>
    attempts.flatMap((attempt) => (attempt.status === 'rejected' ? [(attempt.reason as Error).message] : []));

  // More than the cap asked for at once, half on each node: exactly the cap gets in.
  const asked = Array.from({ length: MAX_SOCKETS_PER_USER + 6 }, (_, i) => (i % 2 ? one : two));
  // All sockets open concurrently, and a refusal does not stop the others. Results keep the order
  // of `asked`, which the search for a socket on node 1 relies on when it pairs them by index.
  const attempts = await Promise.allSettled(asked.map((node) => socketOn(node, cat)));
  assert.deepEqual(refusals(attempts), Array(6).fill('too many connections'));

  // One closed on node 1 makes room for one on node 2, and no more.
  const onOne = attempts.find((attempt, i) => asked[i] === one && attempt.status === 'fulfilled');
  assert.ok(onOne?.status === 'fulfilled');
  onOne.value.socket.disconnect();
  // Each poll tries to open a real socket. The first to succeed stays open and takes the freed
  // place, so the user is back at the cap for the next assertion.
  await until(
    async () => (await Promise.allSettled([socketOn(two, cat)]))[0].status === 'fulfilled',
    'room for a socket on node 2',
  );
  assert.deepEqual(refusals(await Promise.allSettled([socketOn(one, cat), socketOn(two, cat)])), [
    'too many connections',
    'too many connections',
  ]);
});

test('the api role keeps to the application server: no identity, documents, files or web app', async () => {
  const [one] = nodes;
  for (const pathname of [
    '/identity/signin',
    '/storage/v0/b/local/o',
    '/geocoding/v5/mapbox.places/x.json',
    '/',
  ]) {
    const response = await fetch(one.url + pathname, { method: pathname === '/' ? 'GET' : 'POST' });
    assert.equal(response.status, 404, pathname);
  }
  // This token comes from the same key server as the others and differs in its issuer, so the 401
  // below shows that the issuer is checked too.
  const forged = {
    uid: 'x',
    email: 'x@example.com',
    token: await jwks.tokenFor('x', { issuer: 'https://elsewhere.test' }),
  };
  assert.equal((await post(one, '/api/user/login', { uid: 'x' }, forged)).status, 401);
});
