import crypto from 'node:crypto';

import type { Redis } from 'ioredis';

/**
 * The sockets each user has open, on every node: who is online, and a cap on how many one user
 * may hold that holds across nodes.
 */
export interface SocketCounts {
  /** Counts one more socket of the user, unless they hold `most` already: then false, nothing counted. */
  open(uid: string, most: number): Promise<boolean>;
  /** Counts one socket of the user fewer. */
  close(uid: string): Promise<void>;
  /** Those of the users with a socket open on any live node. */
  onlineAmong(uids: string[]): Promise<Set<string>>;
  /** This node's sockets stop counting. */
  stop(): Promise<void>;
}

/** One node alone: its own counts are everyone's. */
export function localSocketCounts(): SocketCounts {
  const counts = new Map<string, number>();
  return {
    async open(uid, most) {
      const held = counts.get(uid) ?? 0;
      if (held >= most) return false;
      counts.set(uid, held + 1);
      return true;
    },
    async close(uid) {
      const left = (counts.get(uid) ?? 1) - 1;
      if (left > 0) counts.set(uid, left);
      else counts.delete(uid);
    },
    async onlineAmong(uids) {
      return new Set(uids.filter((uid) => counts.has(uid)));
    },
    async stop() {
      counts.clear();
    },
  };
}

const NODES = 'presence:nodes';
const HEARTBEAT_MS = 5000;
/** A node silent this long is gone (stopped or crashed): its sockets are not counted. */
const NODE_TTL_MS = 15_000;

/**
 * Counts a socket unless the user's sockets on the live nodes (and this one) reach the cap. One
 * script, so two sockets opening at once on two nodes cannot both take the last place.
 * KEYS: the nodes, this node's counts; ARGV: uid, cap, now, the nodes' lifetime.
 */
const OPEN = `
local held = tonumber(redis.call('HGET', KEYS[2], ARGV[1]) or '0')
for _, node in ipairs(redis.call('ZRANGEBYSCORE', KEYS[1], ARGV[3] - ARGV[4], '+inf')) do
  if node ~= KEYS[2] then held = held + tonumber(redis.call('HGET', node, ARGV[1]) or '0') end
end
if held >= tonumber(ARGV[2]) then return 0 end
redis.call('HINCRBY', KEYS[2], ARGV[1], 1)
redis.call('PEXPIRE', KEYS[2], ARGV[4])
return 1`;

const CLOSE = `
if redis.call('HINCRBY', KEYS[1], ARGV[1], -1) <= 0 then redis.call('HDEL', KEYS[1], ARGV[1]) end`;

/**
 * Counts kept in Redis: one hash per node (uid → sockets), and the nodes with their last
 * heartbeat. A crashed node's counts expire with it, so nobody stays online, or held at the cap,
 * for ever.
 */
export function redisSocketCounts(redis: Redis): SocketCounts {
  const node = `presence:node:${crypto.randomUUID()}`;
  const ignore = () => {};
  const beat = () =>
    redis
      .multi()
      .zadd(NODES, Date.now(), node)
      .pexpire(node, NODE_TTL_MS)
      .zremrangebyscore(NODES, 0, Date.now() - NODE_TTL_MS)
      .exec()
      .catch(ignore);
  void beat();
  const heartbeat = setInterval(beat, HEARTBEAT_MS);
  heartbeat.unref();
  return {
    async open(uid, most) {
      return (await redis.eval(OPEN, 2, NODES, node, uid, most, Date.now(), NODE_TTL_MS)) === 1;
    },
    async close(uid) {
      await redis.eval(CLOSE, 1, node, uid).catch(ignore);
    },
    async onlineAmong(uids) {
      if (uids.length === 0) return new Set();
      const nodes = await redis.zrangebyscore(NODES, Date.now() - NODE_TTL_MS, '+inf');
      const online = new Set<string>();
      const pipeline = redis.pipeline();
      for (const other of nodes) pipeline.hmget(other, ...uids);
      for (const [error, counts] of (await pipeline.exec()) ?? []) {
        if (error) continue;
        (counts as (string | null)[]).forEach((count, i) => Number(count) > 0 && online.add(uids[i]));
      }
      return online;
    },
    async stop() {
      clearInterval(heartbeat);
      await redis.multi().del(node).zrem(NODES, node).exec().catch(ignore);
    },
  };
}
