/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { appSocket } from '../socket/appSocket';
import { startProtocolTestServer, type ProtocolTestServer } from '@/testing/protocolTestServer';
import type { AppSocket } from '../socket/types';
import { LocalMessaging } from './localMessaging';
import type { PushMessage } from './types';

// Two generated ids differ, so equal tokens in the restart test mean the id was read back from
// storage, not made again.
jest.mock('expo-crypto', () => ({ randomUUID: jest.fn(() => `uuid-${Math.random()}`) }));

let server: ProtocolTestServer;
const cleanup: (() => void)[] = [];

beforeEach(async () => {
  server = await startProtocolTestServer();
});
afterEach(async () => {
  // splice(0) empties the list as it hands the steps over, so none runs again after the next test.
  // Clients leave before the server closes, since a dropped client would try to reconnect.
  cleanup.splice(0).forEach((f) => f());
  await server.close();
});

function sockets(uid: string) {
  return appSocket(server.baseUrl, { idToken: async () => server.signToken(uid, `${uid}@example.com`) });
}

/**
 * Resolves only on 'connect': a refused socket leaves it pending until the test times out.
 */
async function connectedSender(uid: string): Promise<AppSocket> {
  const socket = sockets(uid).createSocket();
  cleanup.push(() => socket.disconnect());
  await new Promise<void>((resolve) => {
    socket.on('connect', resolve);
    socket.connect();
  });
  return socket;
}

/** Resolves with the next message a listener of `messaging` gets. */
function listen(messaging: LocalMessaging) {
  const received: PushMessage[] = [];
  let wake = () => {};
  const off = messaging.onMessage((m) => {
    received.push(m);
    wake();
  });
  cleanup.push(off);
  const nextMessage = () =>
    received.length
      ? Promise.resolve(received.shift()!)
      : new Promise<PushMessage>((r) => (wake = () => r(received.shift()!)));
  return { off, nextMessage };
}

/**
 * Polls every 10 ms with no limit of its own; a condition that never comes true ends in the test's
 * timeout.
 */
const waitFor = async (check: () => boolean) => {
  while (!check()) await new Promise((r) => setTimeout(r, 10));
};

describe('LocalMessaging', () => {
  it('hands a chat notification sent from another device to the recipient’s listeners', async () => {
    const messaging = new LocalMessaging(sockets('uid-b'));
    const { nextMessage } = listen(messaging);
    // A push reaches only sockets that are connected when it is sent, so the recipient has to be
    // up before the sender emits.
    await waitFor(() => server.sockets().length === 1);

    const sender = await connectedSender('uid-a');
    sender.emit('sendNotification', { uid: 'uid-b', title: 'Ann', body: 'Hi there' });
    expect(await nextMessage()).toEqual({ notification: { title: 'Ann', body: 'Hi there' }, data: {} });
  });

  it('receives topic messages, joining the topic again after a reconnection', async () => {
    const messaging = new LocalMessaging(sockets('uid-b'));
    const { nextMessage } = listen(messaging);
    // If the socket is not connected yet, the topic is only remembered and goes out with the
    // 'connect' event, so the room has to be awaited before sending.
    await messaging.subscribeToTopic('velmora');
    const room = () => server.io.of('/').adapter.rooms.get('topic:velmora')?.size ?? 0;
    await waitFor(() => room() === 1);
    server.io
      .to('topic:velmora')
      .emit('push', { notification: { title: 'News', body: 'one' }, data: { route: 'home' } });
    expect(await nextMessage()).toEqual({
      notification: { title: 'News', body: 'one' },
      data: { route: 'home' },
    });

    // Closing the underlying connection looks like a network drop to the client, which then
    // reconnects by itself; a deliberate server disconnect would not be retried.
    server.sockets()[0].conn.close();
    // The empty room has to be seen first, or the next wait could pass on the old membership and
    // the push would be lost.
    await waitFor(() => room() === 0);
    await waitFor(() => room() === 1);
    server.io.to('topic:velmora').emit('push', { notification: { title: 'News', body: 'two' }, data: {} });
    expect((await nextMessage()).notification?.body).toBe('two');
  });

  it('refuses a topic the back end does not have', async () => {
    await expect(new LocalMessaging(sockets('uid-b')).subscribeToTopic('other')).rejects.toThrow('other');
  });

  it('keeps one socket for all listeners and closes it when the last one leaves', async () => {
    const messaging = new LocalMessaging(sockets('uid-b'));
    const first = listen(messaging);
    const second = listen(messaging);
    await waitFor(() => server.sockets().length === 1);
    // The pause gives a second socket time to show up; the wait above would already pass with one
    // connected and another on its way.
    await new Promise((r) => setTimeout(r, 50));
    expect(server.sockets()).toHaveLength(1);
    first.off();
    await new Promise((r) => setTimeout(r, 50));
    expect(server.sockets()).toHaveLength(1);
    second.off();
    await waitFor(() => server.sockets().length === 0);
  });

  it('drops malformed pushes and keeps delivering when a listener throws', async () => {
    const messaging = new LocalMessaging(sockets('uid-b'));
    // Listeners are called in the order they were added, so this one throws before the working
    // listener gets its turn.
    const failing = messaging.onMessage(() => {
      throw new Error('listener bug');
    });
    cleanup.push(failing);
    const { nextMessage } = listen(messaging);
    await waitFor(() => server.sockets().length === 1);
    // The cast lets the test send shapes that the typed 'push' event does not accept.
    const raw = server.io.to('user:uid-b') as unknown as { emit(event: string, arg: unknown): void };
    raw.emit('push', 'not a message');
    // The title 7 and the entry n: 1 are not text and are left out one by one; the rest of the
    // message still arrives. As it is the first message received, the plain string before it was
    // dropped.
    raw.emit('push', { notification: { title: 7, body: 'b' }, data: { n: 1, route: 'chat' } });
    expect(await nextMessage()).toEqual({ notification: { body: 'b' }, data: { route: 'chat' } });
  });
});

describe('LocalMessaging device token', () => {
  it('is a stable id of this device, kept across restarts', async () => {
    await AsyncStorage.clear();
    const first = await new LocalMessaging(sockets('x')).getToken();
    // A restart: the module comes back fresh, the device's storage stays.
    jest.resetModules();
    // The reset would also give the reloaded code a new storage module, so this hands it the same
    // instance, with the id saved above. Unlike jest.mock, doMock stays in place and can use the
    // imported variable.
    jest.doMock('@react-native-async-storage/async-storage', () => AsyncStorage);
    const { LocalMessaging: Reloaded } = jest.requireActual(
      './localMessaging',
    ) as typeof import('./localMessaging');
    expect(await new Reloaded(sockets('x')).getToken()).toBe(first);
    expect(first).toMatch(/^local-uuid-/);
  });
});
