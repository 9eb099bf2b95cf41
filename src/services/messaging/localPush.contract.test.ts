/** @jest-environment node */

import { startLocalBackend, type LocalBackend } from '@/testing/localBackend';

import { LocalAnalytics } from '../analytics/localAnalytics';
import { AccountPicker } from '../auth/accountPicker';
import { LocalAuth } from '../auth/localAuth';
import { appSocket } from '../socket/appSocket';
import type { AppSocket } from '../socket/types';
import { LocalMessaging } from './localMessaging';
import type { PushMessage } from './types';

jest.mock('expo-crypto', () => ({ randomUUID: () => 'contract-device' }));

/**
 * One back end serves the whole file and accounts outlive a test, so each test uses its own e-mail
 * addresses.
 */
let backend: LocalBackend;
const cleanup: (() => void)[] = [];

// Starting the back end may take longer than Jest's default limit for a hook, hence the 60
// seconds.
beforeAll(async () => {
  backend = await startLocalBackend();
}, 60_000);
afterAll(async () => {
  // If the start failed there is nothing to stop, and the optional call keeps a second error from
  // joining the first.
  await backend?.stop();
});
afterEach(() => cleanup.splice(0).forEach((f) => f()));

/**
 * Whichever event comes first settles the promise, so a refusal fails at once with the server's
 * reason. The handlers are attached before connecting so that neither event is missed.
 */
const connected = (socket: AppSocket) =>
  new Promise<void>((resolve, reject) => {
    socket.on('connect', resolve);
    socket.on('connect_error', reject);
    socket.connect();
  });

describe('the local ports against the local back end', () => {
  it('signs in through the account sheet, then socket and analytics are accepted as that account', async () => {
    const picker = new AccountPicker();
    // The microtask delays the answer until the code that notified this subscriber has finished
    // its synchronous work.
    picker.subscribe(() => picker.current() && queueMicrotask(() => picker.answer('Ann@Example.com')));
    const auth = new LocalAuth(backend.baseUrl, picker);
    const user = await auth.signIn();
    expect(user).toEqual({ uid: expect.stringMatching(/^.{28}$/), email: 'ann@example.com' });
    // Signing in directly with the lower-case address gives the same uid, so the mixed-case answer
    // led to the same account.
    expect((await backend.signIn('ann@example.com')).uid).toBe(user!.uid);

    const socket = appSocket(backend.baseUrl, auth).createSocket();
    cleanup.push(() => socket.disconnect());
    await connected(socket);

    // The spy still calls the real fetch and only records it. It is set up after the sign-in, so
    // the first recorded result is from the analytics call.
    const response = jest.spyOn(globalThis, 'fetch');
    await new LocalAnalytics(backend.baseUrl, auth).logScreenView('Home');
    expect((await response.mock.results[0].value).status).toBe(200);
    response.mockRestore();
  });

  it('refuses a socket without a valid token', async () => {
    const socket = appSocket(backend.baseUrl, { idToken: async () => 'not-a-token' }).createSocket();
    cleanup.push(() => socket.disconnect());
    await expect(connected(socket)).rejects.toThrow('unauthorized');
  });

  it('carries a chat notification from one browser to the other as a push message', async () => {
    const ben = await backend.register('ben@example.com', 'Ben');
    const cat = await backend.register('cat@example.com', 'Cat');
    // Pushes go only between people who share a chat or a match.
    await likeEachOther(backend.baseUrl, ben, cat);
    const messaging = new LocalMessaging(appSocket(backend.baseUrl, { idToken: async () => cat.idToken }));
    // onMessage opens the recipient's socket right here, and its unsubscribe function goes into
    // the clean-up list.
    const received = new Promise<PushMessage>((resolve) => cleanup.push(messaging.onMessage(resolve)));
    await messaging.subscribeToTopic('velmora');

    const sender = appSocket(backend.baseUrl, { idToken: async () => ben.idToken }).createSocket();
    cleanup.push(() => sender.disconnect());
    await connected(sender);
    // Wait until the recipient's socket is up, so the push has somewhere to go.
    await new Promise((r) => setTimeout(r, 300));
    // The title is the sender's registered name, whatever the sender claims.
    sender.emit('sendNotification', { uid: cat.uid, title: 'Someone else', body: 'Hi Cat' });
    expect(await received).toEqual({
      notification: { title: 'Ben', body: 'Hi Cat' },
      data: { senderId: ben.uid },
    });
  });
});

async function likeEachOther(baseUrl: string, ...pair: { uid: string; idToken: string }[]): Promise<void> {
  // The pair runs forwards, then reversed: Ben likes Cat, then Cat likes Ben, each request
  // carrying the token of the one who likes.
  for (const [from, to] of [pair, [...pair].reverse()]) {
    const response = await fetch(`${baseUrl}/api/likes/userLikes`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${from.idToken}`,
        'Content-Type': 'application/x-www-form-urlencoded',
      },
      body: new URLSearchParams({ likedBy: from.uid, likedUser: to.uid }).toString(),
    });
    // Failing here names the cause; otherwise the test would wait for a push that never comes.
    if (response.status !== 200) throw new Error(`like: ${response.status}`);
  }
}
