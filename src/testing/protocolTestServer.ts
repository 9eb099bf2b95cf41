/**
 * For tests only: a small real HTTP + Socket.IO server that speaks the local back end's identity
 * and push protocol (sign-in, token-checked sockets, the relay and the topic), so the client
 * ports can be tested over loopback without the whole back end.
 */
import { createHmac, randomUUID, timingSafeEqual } from 'node:crypto';
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Server, type Socket } from 'socket.io';

import type { SignInResponse } from '@/services/auth/protocol';
import type {
  ChatNotificationPayload,
  ClientToServerEvents,
  PushMessage,
  ServerToClientEvents,
} from '@/services/socket/protocol';

export interface ProtocolTestServer {
  baseUrl: string;
  /** Sign-in requests received so far. */
  signIns: number;
  /** How long new tokens live. */
  tokenTtlSeconds: number;
  /** Makes sign-in answer 503 until set back to false. */
  failSignIn: boolean;
  /** When set, a sign-in needs this code, or a valid token of the same address as its bearer. */
  signInCode: string | null;
  io: Server<ClientToServerEvents, ServerToClientEvents>;
  /**
   * Makes a token without a sign-in request. Without `ttlSeconds` it lives for the current
   * `tokenTtlSeconds`.
   */
  signToken(uid: string, email: string, ttlSeconds?: number): string;
  sockets(): Socket<ClientToServerEvents, ServerToClientEvents>[];
  close(): Promise<void>;
}

/**
 * Made once per module load and shared by the servers started from it, so a token signed through
 * one of them also passes on another.
 */
const KEY = randomUUID();

export async function startProtocolTestServer(): Promise<ProtocolTestServer> {
  // Keeps one uid per lower-cased address for the life of this server, so signing in again gives
  // the same uid.
  const uids = new Map<string, string>();
  const http: HttpServer = createServer((req, res) => {
    if (req.method !== 'POST' || req.url !== '/identity/signin') {
      res.writeHead(404).end();
      return;
    }
    let raw = '';
    req.on('data', (chunk) => (raw += String(chunk)));
    req.on('end', () => {
      // Counted before any check, so refused sign-ins count too. `state` is declared further down,
      // but this callback runs only after the server is listening and `state` is set.
      state.signIns += 1;
      const reply = (status: number, body: object) =>
        res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
      if (state.failSignIn) return reply(503, { error: 'identity unavailable' });
      const fields = JSON.parse(raw || '{}') as { email?: unknown; code?: unknown };
      // A missing address becomes an empty string, which fails the pattern below and gets a 400.
      const email = String(fields.email ?? '').toLowerCase();
      if (!/^[^@\s]+@[^@\s]+$/.test(email)) return reply(400, { error: 'a valid "email" is required' });
      const bearer = verify(req.headers.authorization?.replace(/^Bearer /, ''));
      // With `signInCode` set to '1234', a request passes if it sends that code, or if its bearer
      // token verifies and carries the same address. Otherwise it gets 401 with `codeRequired`.
      // The address compared is lower-cased, so a token made with capitals in its address does not
      // match. A null code switches the check off.
      if (state.signInCode && fields.code !== state.signInCode && bearer?.email !== email) {
        return reply(401, { error: 'enter the code', codeRequired: true });
      }
      // A UUID without its dashes has 32 hex digits, of which the first 28 are kept.
      const uid = uids.get(email) ?? randomUUID().replace(/-/g, '').slice(0, 28);
      uids.set(email, uid);
      const body: SignInResponse = { uid, email, idToken: state.signToken(uid, email) };
      return reply(200, body);
    });
  });
  const io = new Server<ClientToServerEvents, ServerToClientEvents>(http, { transports: ['websocket'] });
  // Runs before the `connection` event, so the handler below can rely on `socket.data.uid` being
  // set.
  io.use((socket, next) => {
    const user = verify((socket.handshake.auth as { token?: unknown }).token);
    if (!user) return next(new Error('unauthorized'));
    socket.data.uid = user.uid;
    next();
  });
  io.on('connection', (socket) => {
    // Each socket of a user joins the same room, so a notification reaches all of that user's open
    // connections.
    void socket.join(`user:${socket.data.uid}`);
    socket.on('sendNotification', (payload: ChatNotificationPayload) => {
      const message: PushMessage = { notification: { title: payload.title, body: payload.body }, data: {} };
      // The room is picked by the recipient's uid in the payload, not the sender's. If nobody is
      // in it, the message goes nowhere.
      io.to(`user:${payload.uid}`).emit('push', message);
    });
    socket.on('subscribeToTopic', (topic) => void socket.join(`topic:${topic}`));
  });
  // The port is known only once the server listens, so this has to come before `state` reads the
  // address.
  await new Promise<void>((done) => http.listen(0, '127.0.0.1', done));

  const state: ProtocolTestServer = {
    baseUrl: `http://127.0.0.1:${(http.address() as AddressInfo).port}`,
    signIns: 0,
    tokenTtlSeconds: 3600,
    failSignIn: false,
    signInCode: null,
    io,
    // The default lifetime is read at each call, so changing `tokenTtlSeconds` affects later
    // tokens only. A zero or negative `ttl` gives a token that has already expired.
    signToken: (uid, email, ttl = state.tokenTtlSeconds) => sign({ sub: uid, email, exp: now() + ttl }),
    sockets: () => [...io.of('/').sockets.values()],
    // Closing the Socket.IO server disconnects its clients and also closes the HTTP server it is
    // attached to.
    close: () => new Promise((done) => void io.close(() => done())),
  };
  return state;
}

const now = () => Math.floor(Date.now() / 1000);
const b64 = (text: string) => Buffer.from(text).toString('base64url');
const mac = (data: string) => createHmac('sha256', KEY).update(data).digest();

/**
 * Builds a JWT: header and claims in base64url, joined by a dot, then the HMAC of exactly that
 * joined text. `verify` recomputes it over the same two parts.
 */
function sign(claims: object): string {
  const data = `${b64(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))}.${b64(JSON.stringify(claims))}`;
  return `${data}.${mac(data).toString('base64url')}`;
}

/**
 * Gives null for a non-string, a missing part, a wrong signature or an expired token. The claims
 * are parsed only after the signature matches.
 */
function verify(token: unknown): { uid: string; email: string } | null {
  if (typeof token !== 'string') return null;
  const [header, payload, signature] = token.split('.');
  if (!header || !payload || !signature) return null;
  const given = Buffer.from(signature, 'base64url');
  const expected = mac(`${header}.${payload}`);
  // `timingSafeEqual` throws on buffers of different length, so the lengths are compared first.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  const claims = JSON.parse(Buffer.from(payload, 'base64url').toString()) as {
    sub: string;
    email: string;
    exp: number;
  };
  // The comparison is strict: with `exp` 1000 the token passes at second 999 and fails at 1000.
  return claims.exp > now() ? { uid: claims.sub, email: claims.email } : null;
}
