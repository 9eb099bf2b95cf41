import crypto from 'node:crypto';

import type { Redis } from 'ioredis';

/** Who has a socket on some node: each node tells when its first socket of a user opens and its last closes. */
export interface NodesPresence {
  joined(uid: string): void;
  left(uid: string): void;
  /** Those of the users with a socket on any live node. */
  onlineAmong(uids: string[]): Promise<Set<string>>;
  close(): Promise<void>;
}

const NODES = 'presence:nodes';
const HEARTBEAT_MS = 5000;
/** A node silent this long is gone (stopped or crashed): its sockets are not counted. */
const NODE_TTL_MS = 15_000;

/**
 * Presence kept in Redis: one set of user ids per node, and the nodes with their last heartbeat.
 * A crashed node's set expires with it, so nobody stays online for ever.
 */
export function redisPresence(redis: Redis): NodesPresence {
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
    joined: (uid) => {
      redis.multi().sadd(node, uid).pexpire(node, NODE_TTL_MS).exec().catch(ignore);
    },
    left: (uid) => {
      redis.srem(node, uid).catch(ignore);
    },
    async onlineAmong(uids) {
      if (uids.length === 0) return new Set();
      const nodes = await redis.zrangebyscore(NODES, Date.now() - NODE_TTL_MS, '+inf');
      const online = new Set<string>();
      const pipeline = redis.pipeline();
      for (const other of nodes) pipeline.smismember(other, ...uids);
      for (const [error, flags] of (await pipeline.exec()) ?? []) {
        if (error) continue;
        (flags as number[]).forEach((flag, i) => flag && online.add(uids[i]));
      }
      return online;
    },
    async close() {
      clearInterval(heartbeat);
      await redis.multi().del(node).zrem(NODES, node).exec().catch(ignore);
    },
  };
}
