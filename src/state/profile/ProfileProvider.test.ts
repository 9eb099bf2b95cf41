/** @jest-environment node */
import { Server } from '@/services/server/server';
import { FakePreferences } from '@/services/testing/fakePreferences';
import { FakeServer, jsonAnswer, type RecordedRequest } from '@/services/testing/fakeServer';
import { loggedLines } from '@/services/testing/loggedLines';
import { startLocalBackend, type LocalBackend, type LocalIdentity } from '@/testing/localBackend';

import { ProfileProvider } from './ProfileProvider';

const me = { id: 'me-1', contact: 'me@example.com', type: 'mail' };

function setUp(
  handler?: (
    request: RecordedRequest,
  ) => ReturnType<typeof jsonAnswer> | Promise<ReturnType<typeof jsonAnswer>>,
) {
  // The default answer carries no `isMatched`, so tests that pass no handler see likes accepted
  // without a match.
  const server = new FakeServer(handler ?? (() => jsonAnswer({ success: true })));
  const preferences = new FakePreferences();
  void preferences.saveContact(JSON.stringify(me));
  const provider = new ProfileProvider({ server, preferences });
  return { server, preferences, provider };
}

/**
 * Only for `updateUsers` requests: their changes travel as JSON text in `fields`. A like request
 * has no such field, and parsing it would throw.
 */
function fieldsOf(request: RecordedRequest) {
  return JSON.parse(request.body.fields) as Record<string, unknown>;
}

describe('ProfileProvider likes', () => {
  it('fills the heart before the server answers, then sets the match flag until matchClose', async () => {
    // The promise's executor runs at once, so `release` is set before anyone calls it; the `!`
    // tells the compiler so. Only the like request waits on it, and the profile write is answered
    // straight away.
    let release!: () => void;
    const answered = new Promise<void>((resolve) => (release = resolve));
    const { server, provider } = setUp(async (request) => {
      if (request.path.endsWith('/likes/userLikes')) await answered;
      return jsonAnswer({ success: true, isMatched: true });
    });
    const liking = provider.addLikes('her-2');
    // Checked without awaiting `liking`: the id must be in the list by the time `addLikes` first
    // gives way, while the match flag has to wait for the answer.
    expect(provider.likedUsers).toEqual(['her-2']);
    expect(provider.isMatched).toBe(false);
    release();
    await liking;

    expect(provider.isMatched).toBe(true);
    expect(server.requests.map((r) => [r.path, r.body])).toEqual([
      ['/api/likes/userLikes', { likedBy: 'me-1', likedUser: 'her-2' }],
      ['/api/user/updateUsers', { uid: 'me-1', fields: JSON.stringify({ likes: '["her-2"]' }) }],
    ]);
    // The list travels as text inside the fields object.
    expect(fieldsOf(server.requests[1])).toEqual({ likes: '["her-2"]' });
    expect(loggedLines()).toContain('likeRecom add {"success":true,"isMatched":true}');

    // The handler answers `isMatched: true` to the unlike as well, and the flag was already set.
    // Only `matchClose` takes it down.
    await provider.removeLikes('her-2');
    expect(provider.isMatched).toBe(true);
    provider.matchClose();
    expect(provider.isMatched).toBe(false);
  });

  // Ben matches, Dan does not, Cy does. Dan's answer must not clear Ben's match, and Cy's must not
  // replace it: Cy waits until the first `matchClose`, and the second leaves nothing to show.
  it('keeps a match until its pop-up closes, whatever is liked meanwhile, and shows two matches in turn', async () => {
    const matching = new Set(['ben', 'cy']);
    const { provider } = setUp((request) =>
      jsonAnswer({ success: true, isMatched: matching.has(String(request.body.likedUser)) }),
    );
    await provider.addLikes('ben');
    await provider.addLikes('dan');
    await provider.addLikes('cy');
    expect([provider.isMatched, provider.matchedUserId]).toEqual([true, 'ben']);
    provider.matchClose();
    expect([provider.isMatched, provider.matchedUserId]).toEqual([true, 'cy']);
    provider.matchClose();
    expect(provider.isMatched).toBe(false);
  });

  it('an unlike takes back one entry, says so with isRemove, and keeps the match flag', async () => {
    const { server, provider } = setUp();
    // The doubled id shows that only the first match is taken out: a, b, a becomes b, a, and the
    // profile write sends that same remaining list.
    provider.likedUsers = ['a', 'b', 'a'];
    provider.isMatched = true;
    await provider.removeLikes('a');
    expect(provider.likedUsers).toEqual(['b', 'a']);
    expect(provider.isMatched).toBe(true);
    expect(server.requests[0].body).toEqual({ likedBy: 'me-1', likedUser: 'a', isRemove: 'True' });
    expect(fieldsOf(server.requests[1])).toEqual({ likes: '["b","a"]' });
  });

  // Both taps land before any answer, so the list is already empty when the first write goes out.
  // That is why both writes carry `[]`, although the first belongs to the like. The four requests
  // still go strictly in turn: like, write, unlike, write.
  it('two quick taps send the like and the unlike in the order tapped, each with its own write', async () => {
    const { server, provider } = setUp();
    const like = provider.addLikes('x');
    const unlike = provider.removeLikes('x');
    await Promise.all([like, unlike]);
    // Profile writes have no `isRemove` either, so they too print as "like", told apart by the
    // `fields` text after it. The unlike prints as "True" with nothing following.
    expect(server.requests.map((r) => `${r.body.isRemove ?? 'like'} ${r.body.fields ?? ''}`)).toEqual([
      'like ',
      `like ${JSON.stringify({ likes: '[]' })}`,
      'True ',
      `like ${JSON.stringify({ likes: '[]' })}`,
    ]);
    expect(provider.likedUsers).toEqual([]);
  });

  it('a refused like empties the heart again; a thrown transport error is logged, not raised', async () => {
    const { server, provider } = setUp(() => jsonAnswer({ error: 'no such user' }, 404));
    await provider.addLikes('gone');
    expect(provider.likedUsers).toEqual([]);
    expect(provider.isMatched).toBe(false);
    expect(loggedLines()).toContain('193{"error":"no such user"}');

    // Replaces the handler for the rest of the test, so the next like meets a rejected request
    // instead of a refusal. Both must undo the early heart, but here the promise has to resolve,
    // since callers get no error to catch.
    server.answer(() => Promise.reject(new Error('socket closed')));
    await expect(provider.addLikes('other')).resolves.toBeUndefined();
    expect(provider.likedUsers).toEqual([]);
    expect(loggedLines()).toContain('addLikes error: Error: socket closed');
  });

  // Each row gives the answer, the result expected and the list expected afterwards. A 200 whose
  // `likes` is null counts as a failure just like the 500: it returns false and must not empty the
  // list.
  it.each([
    ['a list of ids', jsonAnswer({ likes: ['a', 'b'] }), true, ['a', 'b']],
    ['a server error', jsonAnswer({ error: 'x' }, 500), false, ['old']],
    ['an answer without the list', jsonAnswer({ likes: null }), false, ['old']],
  ])('getlikes with %s', async (_case, answer, result, liked) => {
    const { server, provider } = setUp(() => answer);
    // A starting entry makes a list left alone distinguishable from one that was replaced or
    // cleared.
    provider.likedUsers = ['old'];
    await expect(provider.getlikes()).resolves.toBe(result);
    expect(provider.likedUsers).toEqual(liked);
    expect(provider.isLoading).toBe(false);
    expect(server.requests[0]).toMatchObject({ path: '/api/likes/get_myLikes', body: { likedBy: 'me-1' } });
  });
});

describe('ProfileProvider own profile', () => {
  // The server answers with an array holding one profile. `ownProfile` and the stored text keep
  // that array, while `record` gives the profile inside it.
  const record = [{ uid: 'me-1', name: 'Mia', gender: 'Female', blocked_users: ['z'] }];

  it('stores the fetched profile and reads it back with the account', async () => {
    const { server, preferences, provider } = setUp(() => jsonAnswer(record));
    await expect(provider.storeProfile()).resolves.toBe(true);
    expect(server.requests[0]).toMatchObject({
      path: '/api/user-by-id/user_by_id',
      body: { targetId: 'me-1' },
    });
    expect(await preferences.getProfile()).toBe(JSON.stringify(record));
    expect(provider.ownProfile).toEqual(record);
    expect(provider.record?.name).toBe('Mia');
    expect(provider.contact).toEqual(me);
    expect(provider.isLoading).toBe(false);
  });

  // `storeProfile` fails in two ways: a bad status resolves to false, a transport error rejects.
  // Callers have to handle both, as `BlockedPeople.load` does. Either way `isLoading` must come
  // down, or the screen would go on waiting.
  it('a failed fetch keeps the stored copy; a thrown error still ends the loading', async () => {
    const { server, preferences, provider } = setUp(() => jsonAnswer({ error: 'x' }, 500));
    void preferences.saveProfile(JSON.stringify(record));
    await expect(provider.storeProfile()).resolves.toBe(false);
    expect(await preferences.getProfile()).toBe(JSON.stringify(record));
    expect(loggedLines()).toEqual(expect.arrayContaining(['500', 'failed to store profile']));

    server.answer(() => Promise.reject(new Error('timed out')));
    await expect(provider.storeProfile()).rejects.toThrow('timed out');
    expect(provider.isLoading).toBe(false);
  });

  // Values keep their JSON types inside `fields`: the block list goes as a real array and
  // `couples` as a number, unlike `likes`, which is itself turned into text first.
  it.each([
    ['an empty change', {}, '{}'],
    ['a block list', { blocked_users: ['a', 'b'] }, '{"blocked_users":["a","b"]}'],
    ['edited details', { bio: 'hi', couples: 1 }, '{"bio":"hi","couples":1}'],
  ])('updateProfile sends %s as JSON text of the changed keys', async (_case, fields, text) => {
    const { server, provider } = setUp();
    await provider.myProfile();
    await expect(provider.updateProfile(fields)).resolves.toBe(true);
    // The update being request 0 also shows that `myProfile` reads what is stored and sends
    // nothing to the server.
    expect(server.requests[0]).toEqual({
      method: 'POST',
      path: '/api/user/updateUsers',
      body: { uid: 'me-1', fields: text },
    });
  });

  // The text is valid JSON and even has the right uid, but the array is the expected shape, so
  // both getters give null rather than a half-usable profile.
  it('a stored profile that is not an array reads as none', async () => {
    const { preferences, provider } = setUp();
    void preferences.saveProfile('{"uid":"me-1"}');
    await provider.myProfile();
    expect(provider.ownProfile).toBeNull();
    expect(provider.record).toBeNull();
  });
});

describe('ProfileProvider against the local back end', () => {
  let backend: LocalBackend;
  let ann: LocalIdentity;
  let ben: LocalIdentity;

  // Registered once for this block. `looking_for` is passed as JSON text, not as an array.
  beforeAll(async () => {
    backend = await startLocalBackend();
    ann = await backend.register('ann@example.com', 'Ann');
    ben = await backend.register('ben@example.com', 'Ben', { gender: 'Male', looking_for: '["Female"]' });
  }, 60_000);
  afterAll(() => backend?.stop());

  // Each provider gets preferences of its own, so two of them share nothing but the back end, even
  // for the same person. The id token is the one handed out at registration.
  function providerFor(user: LocalIdentity) {
    const preferences = new FakePreferences();
    void preferences.saveContact(JSON.stringify({ id: user.uid, contact: user.email, type: 'mail' }));
    const server = new Server({
      baseUrl: () => backend.baseUrl,
      timeoutMs: () => 5000,
      idToken: async () => user.idToken,
    });
    return new ProfileProvider({ server, preferences });
  }

  // The order carries the meaning: Ben's like comes first and finds nothing to match, then Ann's
  // answers it and does.
  it('a like back is a match, and the liked list and own profile come from the server', async () => {
    const annSide = providerFor(ann);
    const benSide = providerFor(ben);
    await benSide.addLikes(ann.uid);
    expect(benSide.isMatched).toBe(false);
    await annSide.addLikes(ben.uid);
    expect(annSide.isMatched).toBe(true);

    // A new provider for Ann has no likes in memory, so Ben's id can only have come from the
    // server. Reading again after the unlike shows that the removal was stored there too.
    const fresh = providerFor(ann);
    await expect(fresh.getlikes()).resolves.toBe(true);
    expect(fresh.likedUsers).toEqual([ben.uid]);
    await expect(fresh.storeProfile()).resolves.toBe(true);
    expect(fresh.record).toMatchObject({ uid: ann.uid, name: 'Ann' });

    await annSide.removeLikes(ben.uid);
    await fresh.getlikes();
    expect(fresh.likedUsers).toEqual([]);
  });
});
