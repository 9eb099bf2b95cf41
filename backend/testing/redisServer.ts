/*
 * Runs a real redis-server as a child process. It checks that the program can be run, has the
 * system pick a port, spawns the server there and polls until a TCP connection succeeds. The
 * caller owns the process and must end it with stop().
 */
import { spawn, spawnSync } from 'node:child_process';
import net from 'node:net';

/** A throw-away Redis on a free loopback port, keeping nothing on disk. */
export interface RedisServer {
  url: string;
  stop(): void;
}

export async function startRedisServer(): Promise<RedisServer> {
  if (spawnSync('redis-server', ['--version']).status !== 0) {
    throw new Error(
      'Redis is not installed: several nodes meet through it (Debian: apt-get install redis-server)',
    );
  }
  const port = await new Promise<number>((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port: free } = probe.address() as net.AddressInfo;
      // Resolves only once the probe has let go of the port, or Redis could not bind it.
      probe.close(() => resolve(free));
    });
  });
  const child = spawn(
    'redis-server',
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
    { stdio: 'ignore' },
  );
  const deadline = Date.now() + 10_000;
  for (;;) {
    const up = await new Promise<boolean>((resolve) => {
      const socket = net.connect(port, '127.0.0.1', () => {
        socket.end();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
    if (up) break;
    // A child that has already exited ends the wait at once, without using up the 10 seconds.
    if (Date.now() > deadline || child.exitCode !== null) {
      child.kill();
      throw new Error('redis-server did not start');
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return { url: `redis://127.0.0.1:${port}`, stop: () => child.kill() };
}
