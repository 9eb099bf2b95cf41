/** @jest-environment node */
import { appSocket } from './appSocket';
import { startProtocolTestServer, type ProtocolTestServer } from '@/testing/protocolTestServer';
import type { AppSocket } from './types';

let server: ProtocolTestServer;
const open: AppSocket[] = [];

beforeEach(async () => {
  server = await startProtocolTestServer();
});
afterEach(async () => {
  open.splice(0).forEach((s) => s.disconnect());
  await server.close();
});

function socketAs(token: string | null | (() => Promise<string | null>)) {
  const idToken = typeof token === 'function' ? token : async () => token;
  const socket = appSocket(server.baseUrl, { idToken }).createSocket();
  open.push(socket);
  return socket;
}

const next = <T>(socket: AppSocket, event: 'connect' | 'connect_error' | 'push') =>
  new Promise<T>((resolve) => {
    const off = socket.on(event, ((arg: T) => {
      off();
      resolve(arg);
    }) as never);
  });

describe('appSocket', () => {
  it('connects over websocket only, as the account of the ID token', async () => {
    const socket = socketAs(server.signToken('uid-a', 'a@example.com'));
    expect(socket.connected).toBe(false);
    const connected = next(socket, 'connect');
    socket.connect();
    await connected;
    const [seen] = server.sockets();
    expect(seen.data.uid).toBe('uid-a');
    expect(seen.conn.transport.name).toBe('websocket');
  });

  it.each([
    ['no token', null],
    ['a forged token', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.c2lnbmF0dXJl'],
    ['a failing token source', () => Promise.reject(new Error('offline'))],
  ])('is refused with %s', async (_case, token) => {
    const socket = socketAs(token as never);
    const refused = next<Error>(socket, 'connect_error');
    socket.connect();
    expect((await refused).message).toBe('unauthorized');
    expect(server.sockets()).toHaveLength(0);
  });

  it('sends what was emitted before the connection was up, and stops listening on unsubscribe', async () => {
    const sender = socketAs(server.signToken('uid-a', 'a@example.com'));
    const recipient = socketAs(server.signToken('uid-b', 'b@example.com'));
    const up = next(recipient, 'connect');
    recipient.connect();
    await up;

    const dropped = jest.fn();
    recipient.on('push', dropped)();
    const received = next(recipient, 'push');
    sender.emit('sendNotification', { uid: 'uid-b', title: 'Ann', body: 'hello' });
    sender.connect();
    expect(await received).toEqual({ notification: { title: 'Ann', body: 'hello' }, data: {} });
    expect(dropped).not.toHaveBeenCalled();
  });

  it('asks for a token again on every connection', async () => {
    const idToken = jest.fn(async () => server.signToken('uid-a', 'a@example.com'));
    const socket = socketAs(idToken);
    let connects = 0;
    const twice = new Promise<void>((resolve) => socket.on('connect', () => ++connects === 2 && resolve()));
    socket.connect();
    await next(socket, 'connect');
    server.sockets()[0].conn.close(); // a dropped connection: the client reconnects by itself
    await twice;
    expect(idToken).toHaveBeenCalledTimes(2);
  });
});
