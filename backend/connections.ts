import http from 'node:http';
import type { Socket } from 'node:net';

/** How long and how many connections the server holds for one network address. */
export interface ConnectionLimits {
  /** Open TCP connections of one address at once. */
  perAddress: number;
  /** A request's headers arrive within this time, or the connection is closed. */
  headersMs: number;
  /** A whole request (an upload included) arrives within this time. */
  requestMs: number;
  /** A connection with nothing going on is closed after this time. */
  idleMs: number;
  /** A socket that has not signed in (joined a namespace) within this time is dropped. */
  signInMs: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  perAddress: 256,
  headersMs: 10_000,
  requestMs: 60_000,
  idleMs: 30_000,
  signInMs: 5000,
};

/**
 * The HTTP server with its timeouts, which closes connections beyond the cap of one address at
 * once, before they cost anything but the accept.
 */
export function createGuardedServer(limits: ConnectionLimits, handler: http.RequestListener): http.Server {
  const server = http.createServer(
    {
      headersTimeout: limits.headersMs,
      requestTimeout: limits.requestMs,
      // How often slow connections are looked for; the default (30 s) would let them linger.
      connectionsCheckingInterval: Math.min(1000, limits.headersMs),
    },
    handler,
  );
  server.keepAliveTimeout = Math.min(5000, limits.idleMs);
  // Idle sockets (no request yet, or between requests) are closed; websockets ping well within it.
  server.setTimeout(limits.idleMs, (socket) => socket.destroy());
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > limits.perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
  return server;
}
