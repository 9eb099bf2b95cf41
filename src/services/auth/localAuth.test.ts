/** @jest-environment node */

import AsyncStorage from '@react-native-async-storage/async-storage';

import { startProtocolTestServer, type ProtocolTestServer } from '@/testing/protocolTestServer';
import { AccountPicker } from './accountPicker';
import { knownAccounts } from './knownAccounts';
import { LocalAuth } from './localAuth';
import { tokenExpiryMs } from './tokenExpiry';

/**
 * Set anew before each test. Tests steer the server through its fields, such as tokenTtlSeconds or
 * failSignIn, and count requests with signIns.
 */
let server: ProtocolTestServer;
let picker: AccountPicker;

beforeAll(() => {});
afterAll(() => {});

beforeEach(async () => {
  // The session and the account list both live in AsyncStorage and would otherwise carry over into
  // the next test.
  await AsyncStorage.clear();
  server = await startProtocolTestServer();
  // A new picker has no listeners, so its requests reject until a test subscribes.
  picker = new AccountPicker();
});
afterEach(() => server.close());

/** Stands in for the sheet: answers every request with the next of `answers`. */
function answering(...answers: (string | null)[]) {
  const shown: (readonly string[])[] = [];
  picker.subscribe(() => {
    const request = picker.current();
    // The picker also notifies after an answer, when no request is open; that call must not use up
    // an answer.
    if (!request) return;
    shown.push(request.accounts);
    // Running out of answers counts as cancel.
    queueMicrotask(() => picker.answer(answers.shift() ?? null));
  });
  return shown;
}

describe('LocalAuth sign-in', () => {
  it('signs in the picked account, keeps the session across restarts and lists the account next time', async () => {
    const shown = answering('ann@example.com', 'bob@example.com');
    const auth = new LocalAuth(server.baseUrl, picker);
    const ann = await auth.signIn();
    expect(ann).toEqual({ uid: expect.any(String), email: 'ann@example.com' });
    await auth.signIn();
    // The first sheet had nothing to offer; the second lists ann, remembered after her sign-in.
    expect(shown).toEqual([[], ['ann@example.com']]);
    expect(await knownAccounts()).toEqual(['bob@example.com', 'ann@example.com']);

    // The second instance shares only the stored data with the first, as after an app restart, so
    // it has no user until restore() has run.
    const restarted = new LocalAuth(server.baseUrl, picker);
    await restarted.restore();
    expect(restarted.currentUser()?.email).toBe('bob@example.com');
    expect(await restarted.idToken()).toBe(await auth.idToken());
  });

  it('returns null on cancel and stores nothing', async () => {
    answering(null);
    const auth = new LocalAuth(server.baseUrl, picker);
    expect(await auth.signIn()).toBeNull();
    expect(auth.currentUser()).toBeNull();
    // Neither the session key nor the account list may be written on cancel.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(server.signIns).toBe(0);
  });

  it('fails loudly when no sheet is mounted, and with the back end’s message when it refuses', async () => {
    const auth = new LocalAuth(server.baseUrl, picker);
    await expect(auth.signIn()).rejects.toThrow('No account sheet');
    // signInWithEmail skips the picker, so the address reaches the back end and its own error text
    // comes through.
    await expect(auth.signInWithEmail('not-an-address')).rejects.toThrow('a valid "email" is required');
    expect(auth.currentUser()).toBeNull();
  });

  it('signs out and disconnects by forgetting the session, not the accounts of the device', async () => {
    const auth = new LocalAuth(server.baseUrl, picker);
    await auth.signInWithEmail('ann@example.com');
    await auth.disconnect();
    // disconnect() already signs out, so this also shows that signing out twice does no harm.
    await auth.signOut();
    expect(auth.currentUser()).toBeNull();
    expect(await auth.idToken()).toBeNull();
    const restarted = new LocalAuth(server.baseUrl, picker);
    await restarted.restore();
    expect(restarted.currentUser()).toBeNull();
    expect(await knownAccounts()).toEqual(['ann@example.com']);
  });
});

describe('LocalAuth ID token', () => {
  it('uses the kept token while it is far from expiry', async () => {
    const auth = new LocalAuth(server.baseUrl, picker);
    await auth.signInWithEmail('ann@example.com');
    const token = await auth.idToken();
    expect(await auth.idToken()).toBe(token);
    // The one request is the sign-in itself; neither token lookup caused another.
    expect(server.signIns).toBe(1);
  });

  it('asks for the one-time code a back end on the network wants, and renews without it', async () => {
    server.signInCode = '424242';
    const requests: (string | undefined)[] = [];
    picker.subscribe(() => {
      const request = picker.current();
      if (!request) return;
      // Undefined marks a request for an account; an address marks a request for that address's
      // code.
      requests.push(request.codeFor);
      queueMicrotask(() => picker.answer(request.codeFor ? '424242' : 'ann@example.com'));
    });
    // 60 seconds lies inside the five-minute renewal margin, so the next idToken() has to renew.
    server.tokenTtlSeconds = 60;
    const auth = new LocalAuth(server.baseUrl, picker);
    expect(await auth.signIn()).toEqual({ uid: expect.any(String), email: 'ann@example.com' });
    expect(requests).toEqual([undefined, 'ann@example.com']);
    // Near its expiry the token renews itself with itself: no second code.
    server.tokenTtlSeconds = 3600;
    // A new token has about 3,600,000 ms left and the old one at most 60,000, so passing 3,000,000
    // proves the renewal.
    expect(tokenExpiryMs((await auth.idToken())!)! - Date.now()).toBeGreaterThan(3000 * 1000);
    expect(requests).toHaveLength(2);
  });

  it('renews a token about to expire once, however many ask at the same time', async () => {
    server.tokenTtlSeconds = 60;
    const auth = new LocalAuth(server.baseUrl, picker);
    const { uid } = await auth.signInWithEmail('ann@example.com');
    const old = await AsyncStorage.getItem('velmora.localSession');
    server.tokenTtlSeconds = 3600;
    // The first call stores its renewal promise before it waits for anything, and the other two
    // join it. The server therefore counts two requests: the sign-in and one renewal.
    const tokens = await Promise.all([auth.idToken(), auth.idToken(), auth.idToken()]);
    expect(server.signIns).toBe(2);
    expect(new Set(tokens).size).toBe(1);
    expect(tokenExpiryMs(tokens[0]!)! - Date.now()).toBeGreaterThan(3000 * 1000);
    expect(auth.currentUser()?.uid).toBe(uid);
    expect(await AsyncStorage.getItem('velmora.localSession')).not.toBe(old);
  });

  // Both lifetimes force a renewal attempt. At 60 seconds the old token still holds and is handed
  // out when that fails; at -10 it had expired when it was issued, so the error comes through.
  it.each([
    ['a still valid token is used when renewal fails', 60, 'resolves'],
    ['an expired token is not', -10, 'rejects'],
  ])('%s', async (_case, ttl, outcome) => {
    const auth = new LocalAuth(server.baseUrl, picker);
    server.tokenTtlSeconds = ttl;
    await auth.signInWithEmail('ann@example.com');
    // Read from storage, because idToken() would start a renewal of its own.
    const kept = JSON.parse((await AsyncStorage.getItem('velmora.localSession'))!).idToken;
    // Set only after the sign-in, so that just the renewal fails.
    server.failSignIn = true;
    if (outcome === 'resolves') await expect(auth.idToken()).resolves.toBe(kept);
    else await expect(auth.idToken()).rejects.toThrow('identity unavailable');
  });

  it('does not bring a session back when signed out during a renewal', async () => {
    server.tokenTtlSeconds = 60;
    const auth = new LocalAuth(server.baseUrl, picker);
    await auth.signInWithEmail('ann@example.com');
    // Left unawaited so that signOut() clears the session while the renewal is under way. The
    // renewal then finds a different session from the one it started with, drops its new token and
    // gives null.
    const renewing = auth.idToken();
    await auth.signOut();
    expect(await renewing).toBeNull();
    expect(auth.currentUser()).toBeNull();
    // Storage must be checked too: a session written late would come back at the next restore().
    expect(await AsyncStorage.getItem('velmora.localSession')).toBeNull();
  });
});
