/** @jest-environment node */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { API } from './api';
import { APIExceptions, APINotRespondingEXception, FetchDataException } from './apiExceptions';
import { Server } from './server';
import type { ServerDeps } from './serverDeps';
import { loggedLines } from '@/services/testing/loggedLines';

interface Received {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

type Handler = (req: http.IncomingMessage, res: http.ServerResponse, received: Received) => void;

const sockets = new Set<import('node:net').Socket>();
let server: http.Server;
let received: Received[];
let handler: Handler;

function baseUrlOf(s: http.Server): string {
  return `http://127.0.0.1:${(s.address() as AddressInfo).port}`;
}

function deps(overrides: Partial<ServerDeps> = {}): ServerDeps {
  return {
    baseUrl: () => baseUrlOf(server),
    timeoutMs: () => 5000,
    idToken: async () => null,
    ...overrides,
  };
}

beforeEach(async () => {
  received = [];
  handler = (_req, res) => res.end('{"ok":true}');
  server = http.createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      const entry = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      received.push(entry);
      handler(req, res, entry);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
});

afterEach(async () => {
  for (const socket of sockets) socket.destroy();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeAll(() => {});
afterAll(() => {
  jest.restoreAllMocks();
});

describe('Server', () => {
  it('posts the body form-encoded to the path and returns status and body', async () => {
    const response = await new Server(deps()).postMethod(API.login, { q: 'a b&c=d', name: 'Zoë' });
    expect(response).toEqual({ statusCode: 200, body: '{"ok":true}' });
    expect(received).toHaveLength(1);
    expect(received[0].method).toBe('POST');
    expect(received[0].url).toBe('/api/user/login');
    expect(received[0].headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(received[0].body).toBe('q=a+b%26c%3Dd&name=Zo%C3%AB');
  });

  it('returns a 500 like any other response', async () => {
    handler = (_req, res) => {
      res.statusCode = 500;
      res.end('boom');
    };
    await expect(new Server(deps()).postMethod(API.recom, {})).resolves.toEqual({
      statusCode: 500,
      body: 'boom',
    });
  });

  it('uses DELETE for deleteMethod', async () => {
    await new Server(deps()).deleteMethod(`${API.delProfile}u1`, { id: 'u1' });
    expect(received[0]).toMatchObject({ method: 'DELETE', url: '/api/user/u1', body: 'id=u1' });
  });

  it('sends the bearer token only when someone is signed in', async () => {
    await new Server(deps({ idToken: async () => 'tok-123' })).postMethod(API.profile, {});
    await new Server(deps()).postMethod(API.profile, {});
    expect(received[0].headers.authorization).toBe('Bearer tok-123');
    expect(received[1].headers.authorization).toBeUndefined();
  });

  it('logs the URL but never the token', async () => {
    await new Server(deps({ idToken: async () => 'secret-token' })).postMethod(API.feedBack, {});
    expect(loggedLines()).toContain(`${baseUrlOf(server)}/api/feedbacks/feedback`);
    expect(loggedLines().join('\n')).not.toContain('secret-token');
  });

  it('gives APINotRespondingEXception when the server never answers, not before the limit', async () => {
    handler = () => {}; // accepts, reads the request, never answers
    const started = Date.now();
    const error = await new Server(deps({ timeoutMs: () => 300 })).postMethod(API.login, {}).catch((e) => e);
    const elapsed = Date.now() - started;
    expect(error).toBeInstanceOf(APINotRespondingEXception);
    expect(error).toBeInstanceOf(APIExceptions);
    expect(error.message).toBe('');
    expect(elapsed).toBeGreaterThanOrEqual(280);
    expect(elapsed).toBeLessThan(3000);
  });

  it('counts the limit over the whole body, not only the headers', async () => {
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"partial":'); // headers and a first chunk, then silence
    };
    const error = await new Server(deps({ timeoutMs: () => 300 })).postMethod(API.login, {}).catch((e) => e);
    expect(error).toBeInstanceOf(APINotRespondingEXception);
  });

  it('gives FetchDataException at once when nothing listens on the port', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const url = baseUrlOf(closed);
    await new Promise<void>((resolve) => closed.close(() => resolve()));

    const started = Date.now();
    const error = await new Server(deps({ baseUrl: () => url, timeoutMs: () => 10000 }))
      .postMethod(API.login, {})
      .catch((e) => e);
    expect(error).toBeInstanceOf(FetchDataException);
    expect(error).not.toBeInstanceOf(APINotRespondingEXception);
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it("treats the device fetch's own network error as a socket failure", async () => {
    const { FetchError } = jest.requireActual('expo/src/winter/fetch/FetchErrors');
    const spy = jest.spyOn(globalThis, 'fetch').mockRejectedValue(new FetchError('Connection refused'));
    try {
      await expect(new Server(deps()).postMethod(API.login, {})).rejects.toBeInstanceOf(FetchDataException);
    } finally {
      spy.mockRestore();
    }
  });

  it('passes other failures through unchanged', async () => {
    const failure = new Error('token refresh failed');
    const error = await new Server(deps({ idToken: () => Promise.reject(failure) }))
      .postMethod(API.login, {})
      .catch((e) => e);
    expect(error).toBe(failure);
    expect(received).toHaveLength(0);
  });
});

describe('API', () => {
  it('names recommendations and filters by the same path', () => {
    expect(API.recom).toBe(API.filters);
    expect(API.recom).toBe('/api/recommendation/recommendations');
  });
});
