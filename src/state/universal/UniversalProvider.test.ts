/** @jest-environment node */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ShellSession } from '@/state/session/ShellSession';
import { shellDoubles } from '@/state/session/shellTestDoubles';
import { LocalDocuments } from '@/services/documents/localDocuments';
import * as shared_preference from '@/services/preferences/shared_preference';
import { Server } from '@/services/server/server';
import { memoryKeyValueStore } from '@/services/testing/memoryKeyValueStore';
import { startLocalBackend, type LocalBackend, type LocalIdentity } from '@/testing/localBackend';

import { UniversalProvider } from './UniversalProvider';
import { loggedLines } from '@/services/testing/loggedLines';

/**
 * Set once in `beforeAll` and shared by all the tests here, so what one test writes to the back
 * end is still there for the next.
 */
let backend: LocalBackend;
let ann: LocalIdentity; // female, looking for men
let ben: LocalIdentity; // male, likes Ann

/** Forwards to the back end and records every request; can answer 500 for one path instead. */
interface Recorder {
  url: string;
  requests: { path: string; body: URLSearchParams }[];
  /**
   * Compared with the whole request path, such as /api/user-by-id/user_by_id; null lets every
   * request through.
   */
  failPath: string | null;
  close(): Promise<void>;
}
let recorder: Recorder;

/**
 * Starts a proxy in front of `target`. The provider under test talks to its address, so the tests
 * see the real requests and can still break one of them.
 */
function startRecorder(target: string): Promise<Recorder> {
  const state: Recorder = { url: '', requests: [], failPath: null, close: async () => {} };
  const server = http.createServer((req, res) => {
    let text = '';
    // Decodes across chunk borders, so a character split between two chunks arrives whole.
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (text += chunk));
    req.on('end', async () => {
      const path = req.url ?? '';
      // Recorded before the failure check, so a request answered with 500 still counts in
      // `requests`.
      state.requests.push({ path, body: new URLSearchParams(text) });
      if (path === state.failPath) {
        res.statusCode = 500;
        res.end('{"error":"boom"}');
        return;
      }
      // Only the method, the content type and the authorization are passed on with the body.
      const answer = await fetch(target + path, {
        method: req.method,
        headers: {
          'Content-Type': req.headers['content-type'] ?? '',
          Authorization: req.headers.authorization ?? '',
        },
        body: text,
      });
      res.statusCode = answer.status;
      res.end(await answer.text());
    });
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      state.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      state.close = () => new Promise((done) => server.close(() => done()));
      resolve(state);
    }),
  );
}

/**
 * Prepares data by posting straight to the back end, past the recorder, so these calls never show
 * up in `recorder.requests`.
 */
async function api(user: LocalIdentity, path: string, fields: Record<string, string>): Promise<void> {
  const response = await fetch(`${backend.baseUrl}/api${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${user.idToken}`, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  // Stops at the failed preparation step with its answer, rather than letting a later expectation
  // fail for an unclear reason.
  if (response.status !== 200) throw new Error(`${path}: ${response.status} ${await response.text()}`);
}

/**
 * Stores `user` as the signed-in account and builds a provider that acts with that user's token.
 * `documents` is returned as well because the caller has to close it. Another `baseUrl` redirects
 * only the server calls; the documents still go to the back end.
 */
function providerFor(user: LocalIdentity, baseUrl = recorder.url) {
  void shared_preference.saveContact(JSON.stringify({ id: user.uid, contact: user.email, type: 'mail' }));
  const documents = new LocalDocuments(backend.baseUrl, { idToken: async () => user.idToken });
  const server = new Server({
    baseUrl: () => baseUrl,
    timeoutMs: () => 5000,
    idToken: async () => user.idToken,
  });
  return {
    provider: new UniversalProvider({
      documents,
      server,
      preferences: shared_preference,
      defaultAvatarUrl: () => 'https://avatars.example/male.png',
    }),
    documents,
  };
}

const log = loggedLines;

// The order counts: the recorder needs the back end's address, and the like needs the ids of both
// registered users.
beforeAll(async () => {
  backend = await startLocalBackend();
  recorder = await startRecorder(backend.baseUrl);
  ann = await backend.register('ann@example.com', 'Ann', { body_type: 'Fit', turn_on: '[]' });
  ben = await backend.register('ben@example.com', 'Ben', {
    gender: 'Male',
    looking_for: '["Female"]',
    body_type: 'Fit',
    turn_on: '[]',
  });
  // Gives Ann one received like, which the first test expects to find in the stored likes.
  await api(ben, '/likes/userLikes', { likedBy: ben.uid, likedUser: ann.uid, isRemove: 'False' });
}, 60_000);

afterAll(async () => {
  // The optional calls let the clean-up run even if `beforeAll` failed before both were set.
  await recorder?.close();
  await backend?.stop();
});

// An empty preference store for each test, so a null profile really means that this test saved
// none.
beforeEach(() => {
  installPreferences();
  recorder.requests = [];
  recorder.failPath = null;
});
afterEach(() => jest.restoreAllMocks());

function installPreferences() {
  shared_preference.installPreferenceStore(memoryKeyValueStore());
}

describe('UniversalProvider.getAllAPIS against the local back end', () => {
  it("loads a female user's profile, likes and first page, asking for the female body types", async () => {
    const { provider, documents } = providerFor(ann);
    const messages = jest.fn();
    await provider.getAllAPIS(messages);
    documents.close();

    expect(messages).not.toHaveBeenCalled();
    expect(provider.isLoading).toBe(false);
    expect(provider.gender).toBe('Female');
    expect(provider.getProfileDetails()).toEqual({
      name: 'Ann',
      pic: 'https://pictures.example/p.png',
      uid: ann.uid,
    });
    // The order is fixed because `loadAll` awaits each step: the profile comes first since its
    // gender chooses the body types of the recommendations request.
    expect(recorder.requests.map((r) => r.path)).toEqual([
      '/api/user-by-id/user_by_id',
      '/api/likes/get_userLikes',
      '/api/recommendation/recommendations',
    ]);
    const recom = recorder.requests[2].body;
    expect(recom.get('enCode')).toBe('true');
    // Parsing turns 2.0 into 2, so this checks the values only; the exact text is checked in the
    // test of `firstRecommendationsBody`.
    expect(JSON.parse(recom.get('data')!)).toEqual({
      uid: ann.uid,
      page: '0',
      locationRadius: '',
      bodyType: ['Circle', 'Fit', 'Rectangle', 'Skinny', 'Triangle'],
      ageRange: { min: 16, max: 80 },
      chestSizeRange: { min: 16, max: 60 },
      hipRange: { min: 0, max: 100 },
      heightRange: { min: 2.0, max: 8.2 },
    });
    // What the server answered is kept for the holders that show it.
    const likes = JSON.parse((await shared_preference.getLikes())!);
    // The raw answers were saved as text, so they are decoded here; Ben is in both, as the one who
    // liked Ann and as a recommendation.
    expect(likes.likes.map((r: { uid: string }) => r.uid)).toEqual([ben.uid]);
    const page = JSON.parse((await shared_preference.getRecom())!);
    expect(page.recommendations.map((r: { uid: string }) => r.uid)).toEqual([ben.uid]);
  });

  // A bad status goes through `onError`, not through an exception, so it shows a message and the
  // next steps run as usual.
  it('a 500 for the profile shows its message, still asks for likes and recommendations, and ends', async () => {
    recorder.failPath = '/api/user-by-id/user_by_id';
    const { provider, documents } = providerFor(ann);
    const messages = jest.fn();
    const seen: boolean[] = [];
    provider.addListener(() => seen.push(provider.isLoading));
    await provider.getAllAPIS(messages);
    documents.close();

    // Exactly one message: the other two steps succeeded.
    expect(messages.mock.calls).toEqual([['Error from profile API']]);
    expect(recorder.requests.map((r) => r.path)).toEqual([
      '/api/user-by-id/user_by_id',
      '/api/likes/get_userLikes',
      '/api/recommendation/recommendations',
    ]);
    expect(provider.ownProfile).toBeNull();
    // A new provider is already loading, so the run announces no start; the last notification is
    // the end of loading.
    expect(seen.at(-1)).toBe(false);
    expect(log()).toContain('500');
    // Without a profile the gender is unknown: the other list is sent.
    expect(JSON.parse(recorder.requests[2].body.get('data')!).bodyType).toEqual([
      'Circle',
      'Inverted',
      'Rectangle',
      'Triangle',
      'Zerocut',
    ]);
    // The profile is saved only on success, while the likes step that follows saves its own
    // answer.
    expect(await shared_preference.getProfile()).toBeNull();
    expect(await shared_preference.getLikes()).not.toBeNull();
  });

  it('with the server unreachable, logs the three errors, shows nothing and ends the loading', async () => {
    // Takes a free port and gives it up again, which leaves an address where nothing listens.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const { provider, documents } = providerFor(ann, url);
    const messages = jest.fn();
    await provider.getAllAPIS(messages);
    documents.close();

    // Here the request itself throws, so the steps never reach `onError`; the error goes to the
    // log alone.
    expect(messages).not.toHaveBeenCalled();
    expect(provider.isLoading).toBe(false);
    // Each step is guarded on its own. The contact is read before the first request fails, so the
    // later steps also get as far as their request and log the same kind of error.
    for (const step of ['storeProfile', 'storeLikes', 'storeRecommendations']) {
      expect(log()).toContain(`${step} error: FetchDataException`);
      expect(log().some((line) => line.startsWith(`${step} stackTrace: `))).toBe(true);
    }
  });

  it('a second opening waits for fresh data instead of showing the last account', async () => {
    const first = providerFor(ann);
    await first.provider.getAllAPIS(jest.fn());
    first.documents.close();
    // Signed out and in as Ben, while the profile call fails.
    void shared_preference.saveContact(JSON.stringify({ id: ben.uid, contact: ben.email, type: 'mail' }));
    recorder.failPath = '/api/user-by-id/user_by_id';
    const seen: boolean[] = [];
    first.provider.addListener(() => seen.push(first.provider.isLoading));
    await first.provider.getAllAPIS(jest.fn());
    // The first run ended with `isLoading` false, so the second sets it back to true and notifies
    // before it sends anything.
    expect(seen[0]).toBe(true);
    // Ann's uid differs from the stored contact's id, so `storeProfile` drops the copy before the
    // request, and the 500 puts nothing in its place.
    expect(first.provider.ownProfile).toBeNull();
    expect(first.provider.gender).toBeNull();
  });
});

describe('UniversalProvider presence through the shell', () => {
  it('writes microseconds when the app goes to the background and "online" when it comes back', async () => {
    const { provider, documents } = providerFor(ann);
    // The card has to exist for the plain status update to succeed; without it the provider would
    // write a whole card instead.
    await documents.setDoc(`users/${ann.uid}`, { uid: ann.uid, name: 'Ann', pic: '', createdAt: 1 });
    // The real provider and documents replace the fakes, so a lifecycle event travels through the
    // session to the back end. The fixed clock makes the last-seen value predictable.
    const parts = shellDoubles({ account: provider, documents, now: () => 1_700_000_000_123 });
    const session = new ShellSession(parts);
    session.start();
    const status = async () => (await documents.getDoc(`users/${ann.uid}`)).data?.status;
    // Presence is written without anyone waiting for it, so the test asks the back end until the
    // value appears.
    await waitFor(async () => (await status()) === 'online');
    parts.lifecycle.fire('background');
    // 1,700,000,000,123 ms times 1000 gives 1700000000123000 microseconds.
    await waitFor(async () => (await status()) === '1700000000123000');
    parts.lifecycle.fire('foreground');
    await waitFor(async () => (await status()) === 'online');
    session.stop();
    documents.close();
  });

  it('writes the own card with the presence when it is missing (an account older than the cards)', async () => {
    const { provider, documents } = providerFor(ann);
    // With no document the status update fails as not-found, which is the one error that makes the
    // provider write the card itself.
    await documents.deleteDoc(`users/${ann.uid}`);
    // Loads the profile first, since the name and picture of the new card come from it.
    await provider.storeProfile(() => undefined);
    provider.updateOnlineStatus('online');
    const card = async () => (await documents.getDoc(`users/${ann.uid}`)).data;
    await waitFor(async () => (await card())?.status === 'online');
    expect(await card()).toEqual(
      expect.objectContaining({ uid: ann.uid, name: expect.any(String), pic: expect.any(String) }),
    );
    documents.close();
  });
});

describe('UniversalProvider.getProfileDetails', () => {
  // Each record lacks one of the two fields. The card is all or nothing: a name without a picture
  // is not used, nor the other way round.
  it.each([
    ['no name', [{ uid: 'u1', profile_picture_link: 'https://p.example/1.png' }]],
    ['no picture', [{ uid: 'u1', name: 'Ann' }]],
  ])('gives the default card for a record with %s', async (_case, record) => {
    void shared_preference.saveProfile(JSON.stringify(record));
    const { provider, documents } = providerFor(ann);
    documents.close();
    await provider.myProfile();
    // The uid still comes from the record, not from Ann's stored contact; only the name and the
    // picture fall back.
    expect(provider.getProfileDetails()).toEqual({
      name: 'Velmora User',
      pic: 'https://avatars.example/male.png',
      uid: 'u1',
    });
  });
});

/**
 * Asks every 50 ms until `check` holds. The deadline is looked at only after a failed check, so
 * there is at least one try, and a check that takes long can run past `timeoutMs`.
 */
async function waitFor(check: () => Promise<boolean>, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
