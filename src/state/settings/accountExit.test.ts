/*
 * Runs `AccountExit` against fakes and checks what is left afterwards: the stored contact and
 * profile, the order of the auth calls, the messages shown and the presence document. Each test
 * gets its own parts from `setUp`, starting as a signed-in user u1 with a stored account. Deletion
 * is steered by the server's answer, logging out by the auth and document fakes.
 */
import { FakeAuth } from '@/services/testing/fakeAuth';
import { FakeDocuments } from '@/services/testing/fakeDocuments';
import { FakePreferences } from '@/services/testing/fakePreferences';
import { FakeServer, jsonAnswer } from '@/services/testing/fakeServer';
import { captureLogInTests, loggedLines } from '@/services/testing/loggedLines';

import { AccountExit, DELETE_FAILED, LAST_SEEN_WAIT_MS, LOGOUT_FAILED } from './accountExit';

captureLogInTests();

const CONTACT = JSON.stringify({ id: 'u1', contact: 'a@example.test', type: 'mail' });

/**
 * `answer` decides what the server gives back. `logOut` sends no server request, so its tests may
 * pass any answer.
 */
function setUp(
  answer: () => Promise<{ statusCode: number; body: string }> | { statusCode: number; body: string },
) {
  const server = new FakeServer(answer);
  const auth = new FakeAuth({ user: { uid: 'u1', email: 'a@example.test' } });
  const preferences = new FakePreferences();
  void preferences.saveContact(CONTACT);
  void preferences.saveProfile('[{"uid":"u1"}]');
  const documents = new FakeDocuments();
  documents.seed('users/u1', { status: 'online' });
  const messages: (string | undefined)[] = [];
  const ended: string[] = [];
  const exit = new AccountExit({
    server,
    auth,
    preferences,
    documents,
    messages: (m) => messages.push(m),
    // Collects the reason given for the session's end, which shows that the exit ran through to
    // its last step.
    ended: async (reason) => void ended.push(reason),
    now: () => 1_700_000_000_000,
  });
  return { server, auth, preferences, documents, messages, ended, exit };
}

describe('deleting the account', () => {
  // These two statuses are the only ones `deleteAccount` takes as success.
  it.each([200, 204])('answered %i: the account is gone from the device and signed out', async (status) => {
    const { server, auth, preferences, messages, exit } = setUp(() => jsonAnswer({ success: true }, status));
    expect(await exit.deleteAccount('u1')).toBe(true);
    expect(server.requests).toEqual([{ method: 'DELETE', path: '/api/user/u1', body: { uid: 'u1' } }]);
    expect(await preferences.getContact()).toBeNull();
    expect(await preferences.getProfile()).toBeNull();
    // The order matters: `disconnect` has to come before `signOut`.
    expect(auth.calls).toEqual(['disconnect', 'signOut']);
    expect(auth.user).toBeNull();
    expect(messages).toEqual([]);
    expect(loggedLines()).toContain('Account deleted');
  });

  // The first two cases end in the status check, the last in the catch around the request; both
  // must give the same outcome.
  it.each<[string, () => never | { statusCode: number; body: string }]>([
    ['404', () => jsonAnswer({ error: 'no profile' }, 404)],
    ['500', () => jsonAnswer({ error: 'boom' }, 500)],
    [
      'no network',
      () => {
        throw new Error('offline');
      },
    ],
  ])('answered %s: the account stays as it was and the person is told', async (_label, answer) => {
    const { auth, preferences, messages, exit } = setUp(answer);
    expect(await exit.deleteAccount('u1')).toBe(false);
    expect(await preferences.getContact()).toBe(CONTACT);
    // An empty list proves that the method returned before it reached the sign-out.
    expect(auth.calls).toEqual([]);
    expect(messages).toEqual([DELETE_FAILED]);
  });

  it('two quick taps send one request', async () => {
    const { server, exit } = setUp(() => jsonAnswer({ success: true }));
    // Both calls start before either settles, so the second gets the promise of the first. Awaited
    // one after the other, they would send two requests, since the shared promise is cleared when
    // a run ends.
    await Promise.all([exit.deleteAccount('u1'), exit.deleteAccount('u1')]);
    expect(server.requests).toHaveLength(1);
  });
});

describe('logging out', () => {
  it('leaves a last-seen time, disconnects, signs out and forgets the stored account', async () => {
    const { auth, preferences, documents, exit } = setUp(() => jsonAnswer({}));
    expect(await exit.logOut('u1')).toBe(true);
    // The clock's 1,700,000,000,000 ms times 1000 gives microseconds, stored as a string.
    expect(documents.peek('users/u1')).toEqual({ status: '1700000000000000' });
    expect(auth.calls).toEqual(['disconnect', 'signOut']);
    expect(await preferences.getContact()).toBeNull();
  });

  it('offline, it waits only briefly for the last-seen time and signs out all the same', async () => {
    jest.useFakeTimers();
    try {
      const { auth, preferences, documents, ended, exit } = setUp(() => jsonAnswer({}));
      // The store is out of reach: the write neither lands nor fails until its own long time-out.
      jest.spyOn(documents, 'updateDoc').mockReturnValue(new Promise(() => {}));
      // Not awaited here: under fake timers the wait inside ends only when the clock is moved by
      // the next step.
      const out = exit.logOut('u1');
      await jest.advanceTimersByTimeAsync(LAST_SEEN_WAIT_MS);
      expect(await out).toBe(true);
      expect(auth.calls).toEqual(['disconnect', 'signOut']);
      expect(await preferences.getContact()).toBeNull();
      expect(ended).toEqual(['signedOut']);
    } finally {
      // Runs even when an expectation fails, so that the tests after this one get real timers.
      jest.useRealTimers();
    }
  });

  it('a failed sign-out keeps the person signed in and says so', async () => {
    const { auth, preferences, messages, exit } = setUp(() => jsonAnswer({}));
    auth.signOutError = new Error('auth unavailable');
    expect(await exit.logOut('u1')).toBe(false);
    // The contact is cleared only after a successful sign-out, so a throw there leaves it in
    // place.
    expect(await preferences.getContact()).toBe(CONTACT);
    expect(messages).toEqual([LOGOUT_FAILED]);
  });
});
