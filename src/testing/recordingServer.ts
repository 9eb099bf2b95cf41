/*
 * Serves canned JSON on a loopback port and keeps the URLs asked for, in order of arrival. The
 * recorder returned is the same object the request handler reads, so a test can swap `answer`
 * while the server runs.
 */
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** For tests: a loopback HTTP server that records each request's raw URL and answers as told. */
export interface RecordingServer {
  base: string;
  urls: string[];
  /**
   * Called for each request with its raw URL, query included; the status defaults to 200.
   */
  answer: (url: string) => { status?: number; body: string };
  stop(): Promise<void>;
}

export async function startRecordingServer(): Promise<RecordingServer> {
  const sockets = new Set<Socket>();
  const recorder: RecordingServer = {
    base: '',
    urls: [],
    answer: () => ({ body: '{"features":[]}' }),
    stop: () =>
      new Promise((resolve) => {
        // `close` waits for open connections, so kept-alive ones are destroyed first.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
  const server = http.createServer((request, response) => {
    const url = request.url ?? '';
    recorder.urls.push(url);
    const { status = 200, body } = recorder.answer(url);
    response.writeHead(status, { 'Content-Type': 'application/json' }).end(body);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  recorder.base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return recorder;
}
