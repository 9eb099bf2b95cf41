import { createAdapter } from '@socket.io/redis-adapter';
import { Redis } from 'ioredis';

import type { Io } from '../context';
import { redisSocketCounts, type SocketCounts } from './presence';

/**
 * Several nodes share their sockets through Redis: a push sent on one node reaches the
 * recipient's socket on any node, and each node knows who is connected to the others. Chosen
 * over the PostgreSQL adapter by measurement (one node pushing to 200 sockets on another): Redis
 * delivered 12 000–17 000 pushes/s at 0.3–0.4 ms p50, the PostgreSQL adapter 2 300–4 300
 * pushes/s at 0.6–0.8 ms, and its notifications would load the database the feed runs on.
 */
export async function joinNodesThroughRedis(
  io: Io,
  url: string,
): Promise<{ counts: SocketCounts; close(): Promise<void> }> {
  const publisher = new Redis(url, { lazyConnect: true, maxRetriesPerRequest: 3 });
  const subscriber = publisher.duplicate();
  await Promise.all([publisher.connect(), subscriber.connect()]);
  io.adapter(createAdapter(publisher, subscriber));
  const counts = redisSocketCounts(publisher);
  return {
    counts,
    async close() {
      await counts.stop();
      // quit() lets the adapter's last unsubscribe be answered before the connection goes.
      await Promise.all([publisher.quit(), subscriber.quit()]).catch(() => {});
    },
  };
}
