import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { Server } from '@/services/server/server';

export interface Received {
  url: string;
  /** The form fields in the order they arrived. */
  fields: [string, string][];
}

export interface Reply {
  status: number;
  body?: string;
}

/**
 * A loopback HTTP server standing in for the application server: it records each request's
 * form fields and answers by path. A reply may be a promise, to hold a request open.
 */
export async function startTestServer() {
  const received: Received[] = [];
  const replies = new Map<string, () => Reply | Promise<Reply>>();
  const server = http.createServer((req, res) => {
    let raw = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (raw += chunk));
    req.on('end', async () => {
      const url = req.url ?? '';
      received.push({ url, fields: [...new URLSearchParams(raw).entries()] });
      const reply = await (replies.get(url)?.() ?? { status: 404 });
      res.statusCode = reply.status;
      res.end(reply.body ?? '');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    received,
    reply(path: string, answer: () => Reply | Promise<Reply>) {
      replies.set(path, answer);
    },
    /** A server client pointed at this server, as start-up would configure it. */
    client: (timeoutMs = 5000) =>
      new Server({ baseUrl: () => baseUrl, timeoutMs: () => timeoutMs, idToken: async () => null }),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export type TestServer = Awaited<ReturnType<typeof startTestServer>>;
