/** @jest-environment node */
import { real } from '@/models/json/encodeJson';
import { Server } from '@/services/server/server';
import type { FormBody, ServerPort, ServerResponse } from '@/services/server/types';
import { FakeCacheDirectory } from '@/services/testing/fakeCacheDirectory';
import { FakePreferences } from '@/services/testing/fakePreferences';
import { FakeReverseGeocoder, fakePlaceMark } from '@/services/testing/fakeReverseGeocoder';
import { FakeServer, jsonAnswer } from '@/services/testing/fakeServer';
import { loggedLines } from '@/services/testing/loggedLines';
import { startLocalBackend, type LocalBackend, type LocalIdentity } from '@/testing/localBackend';

import { PARSE_ERROR_MESSAGE, RecomProvider, type RecomProviderDeps } from './RecomProvider';

/**
 * An average year with the leap day spread over it, 31,557,600,000 ms, so an age worked out with
 * it can differ by about a day from the one a calendar gives near a birthday.
 */
const YEAR_MS = 365.25 * 24 * 3600 * 1000;
/**
 * The signed-in account that `setUp` stores. `RecomProvider` reads it back for the `uid` of its
 * requests, and the kept feed page is stored under its id too.
 */
const me = { id: 'me-1', contact: 'me@example.com', type: 'mail' };

/**
 * A record in the shape the server sends. The birth date is counted back from now, so the person
 * stays about 30 however late the tests run. `extra` is spread last, so a test can replace a field
 * with a value the provider cannot read.
 */
function person(uid: string, extra: Record<string, unknown> = {}) {
  return {
    uid,
    name: uid,
    dob: Math.trunc(Date.now() - 30 * YEAR_MS),
    location: { lat: 1, long: 2 },
    distance: 3,
    photos_album: [`https://pictures.example/${uid}/a.jpg`],
    ...extra,
  };
}

/** Resolves when `check` holds after the provider's next notifications. */
function until(provider: RecomProvider, check: () => boolean): Promise<void> {
  // The state may already hold, and then no further notification need come: without this check the
  // promise could stay open until the test times out.
  if (check()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = provider.addListener(() => {
      if (!check()) return;
      stop();
      resolve();
    });
  });
}

/**
 * Cards are added one by one and a picture not ready yet is an empty string, so both the lengths
 * and the pictures are checked. Before any page is loaded the right side is -1, which no list
 * length equals; an empty page counts as done at once.
 */
const picturesDone = (provider: RecomProvider) => () =>
  provider.recommendationList.length === (provider.recommendations?.length ?? -1) &&
  provider.recommendationList.every((r) => r.pictures.every((p) => p !== ''));

/**
 * The promise's executor runs at once, so `resolve` is set by the time it is returned. A test
 * holds an answer back with it and lets it go at a chosen moment, which makes the order of two
 * loads certain without timers.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * `overrides` replace the defaults inside the provider only. The objects returned are still the
 * ones made here, so a test that passes its own cache directory or preferences must look at its
 * own object and not at the returned one.
 */
function setUp(overrides: Partial<RecomProviderDeps> = {}) {
  const preferences = new FakePreferences();
  void preferences.saveContact(JSON.stringify(me));
  const cacheDirectory = new FakeCacheDirectory();
  const server = new FakeServer();
  const deps: RecomProviderDeps = {
    server,
    preferences,
    reverseGeocoder: new FakeReverseGeocoder(),
    cacheDirectory,
    imageResizer: { resizeImage: async (bytes) => bytes },
    chosenPlace: () => null,
    // The bytes of a picture are simply its address, so these tests need no network; with the
    // resizer above, the same bytes reach the cache.
    download: async (url) => new TextEncoder().encode(url),
    ...overrides,
  };
  return { provider: new RecomProvider(deps), server, preferences, cacheDirectory };
}

describe('RecomProvider against the seeded local back end', () => {
  let backend: LocalBackend;
  let ann: LocalIdentity;
  const sent: FormBody[] = [];

  beforeAll(async () => {
    backend = await startLocalBackend({ seed: true });
    ann = await backend.register('ann@example.com', 'Ann');
  }, 90_000);
  // When the start in `beforeAll` failed, `backend` is still undefined; the `?.` keeps the
  // teardown from adding a second error that would hide the first.
  afterAll(() => backend?.stop());
  // Empties the array in place, because the servers made by `providerFor` push into this same
  // array. Each test can then count on `sent[0]` being its own first request.
  beforeEach(() => sent.splice(0));

  function providerFor(user: LocalIdentity) {
    const preferences = new FakePreferences();
    void preferences.saveContact(JSON.stringify({ id: user.uid, contact: user.email, type: 'mail' }));
    // Within this function the name hides the imported `real`, which marks numbers for the JSON
    // text; the tests below still use the imported one.
    const real = new Server({
      baseUrl: () => backend.baseUrl,
      timeoutMs: () => 5000,
      idToken: async () => user.idToken,
    });
    const server: ServerPort = {
      // The body is noted before the request leaves, so it is in `sent` even when the call fails
      // later. Deletes are passed on without being noted.
      postMethod: (path, body) => (sent.push(body), real.postMethod(path, body)),
      deleteMethod: (path, body) => real.deleteMethod(path, body),
    };
    const cacheDirectory = new FakeCacheDirectory();
    const provider = new RecomProvider({
      server,
      preferences,
      reverseGeocoder: new FakeReverseGeocoder(
        fakePlaceMark({ administrativeArea: 'England', country: 'United Kingdom' }),
      ),
      cacheDirectory,
      imageResizer: { resizeImage: async (bytes) => bytes.slice(0, 8) },
      chosenPlace: () => null,
    });
    return { provider, preferences, cacheDirectory };
  }

  it('loads the first page around the own place, with places, ages and cached pictures', async () => {
    const { provider, cacheDirectory } = providerFor(ann);
    await provider.myRecom();
    expect(provider.isLoading).toBe(false);
    // Compared as text, because parsing would turn `2.0` into 2 and lose the decimal that this
    // check is about.
    expect(sent[0].data).toMatch(/"heightRange":\{"min":2\.0,"max":8\.2\}\}$/);
    // `myRecom` resolves once the records are in; the cards and their pictures are built
    // afterwards without being awaited, so the list may still be filling here.
    await until(provider, picturesDone(provider));

    expect(provider.recommendations!.length).toBe(20);
    const first = provider.recommendationList[0];
    expect(first.location).toBe('England, United Kingdom');
    expect(first.age).toBeGreaterThanOrEqual(18);
    expect(first.distance).toMatch(/^(< 1|\d+\.\d)$/);
    expect(provider.recommendations!.every((r) => r.gender === 'Male')).toBe(true);
    // Every album picture was downloaded from the back end, resized and kept per profile.
    // Pictures are resized side by side, so the cache fills in any order; the list keeps the album's.
    const folder = cacheDirectory.files.get(first.uid)!;
    const album = provider.recommendations![0].photos_album as string[];
    const names = album.map((_, i) => `${i}.png`);
    expect(first.pictures).toEqual(names.map((name) => cacheDirectory.uriOf(first.uid, name)));
    expect([...folder.keys()].sort()).toEqual(names);
    // The resizer in `providerFor` keeps the first 8 bytes of what it is given, so the cached file
    // shows how the downloaded picture began.
    expect(folder.get('0.png')).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  });

  it('pages forward and back, and past the end keeps the last page and says so', async () => {
    const { provider } = providerFor(ann);
    await provider.myRecom();
    const firstPage = provider.recommendations!.map((r) => r.uid);
    const failed = jest.fn();
    const noMore = jest.fn();

    // The step comes first, as `storeRecommendations` asks for whatever `page` holds when it is
    // called. Page 1 starts after the people of the page shown: start 0 plus 20 people still there
    // gives 20.
    await provider.updatePage();
    await provider.storeRecommendations(failed, noMore);
    const secondPage = provider.recommendations!.map((r) => r.uid);
    expect(JSON.parse(sent.at(-1)!.data).page).toBe('1');
    expect(secondPage.length).toBeGreaterThan(0);
    expect(secondPage.filter((uid) => firstPage.includes(uid))).toEqual([]);

    // Going back does not count from the page shown: page 0 starts where it was noted to start
    // when first shown, which is 0, so the same people return.
    await provider.updatePage({ previous: true });
    await provider.storeRecommendations(failed, noMore);
    expect(provider.recommendations!.map((r) => r.uid)).toEqual(firstPage);

    // Jumps close to a page far past the end. The step makes it 500, the empty answer takes that
    // one step back to 499, and the records still held from the first page get their cards again.
    provider.page = 499;
    await provider.updatePage();
    await provider.storeRecommendations(failed, noMore);
    expect(JSON.parse(sent.at(-1)!.data).page).toBe('500');
    expect(noMore).toHaveBeenCalledTimes(1);
    expect(failed).not.toHaveBeenCalled();
    expect(provider.page).toBe(499);
    expect(provider.recommendations!.map((r) => r.uid)).toEqual(firstPage);
    expect(provider.isLoadingMore).toBe(false);
    // Taking the step back built the cards anew and started their pictures again; waiting keeps
    // that work from running on into the next test.
    await until(provider, picturesDone(provider));
  });

  it('sends the filter with its reals in key order; Apply and Clear each show the first page', async () => {
    const { provider, preferences } = providerFor(ann);
    void preferences.saveProfile(
      JSON.stringify([{ uid: ann.uid, gender: 'Female', location: { lat: 51.5, long: -0.12 } }]),
    );
    // Must run before the filter is applied: it reads the own place from the stored profile, and
    // with no chosen place that is the location the request carries.
    await provider.myProfile();
    provider.bodyType = ['fit', 'circle'];
    provider.ageRange = { min: real(20), max: real(40) };
    provider.chestSizeRange = { min: real(20), max: real(60) };
    provider.heightRange = { min: real(5), max: real(6.5) };
    await provider.applyFilter(false, { fromFilter: true });

    // The whole text is compared, so key order and number form both count. The ranges set with
    // `real` appear as `20.0`, while the untouched hip range keeps its plain default of 20 to 60.
    expect(sent[0].data).toBe(
      `{"uid":"${ann.uid}","page":"0","location":{"lat":51.5,"long":-0.12},"radius":null,` +
        '"bodyType":["fit","circle"],"ageRange":{"min":20.0,"max":40.0},"chestSizeRange":{"min":20.0,"max":60.0},' +
        '"hipRange":{"min":20,"max":60},"heightRange":{"min":5.0,"max":6.5}}',
    );
    expect(provider.page).toBe(0);
    expect(provider.filterApplied).toBe(true);
    const ages = provider.recommendations!.map((r) => (Date.now() - (r.dob as number)) / YEAR_MS);
    expect(ages.length).toBeGreaterThan(0);
    // A top age of 40 takes in people up to their 41st birthday, so someone aged 40.9 belongs in
    // the answer and the bound is 41.
    expect(ages.every((age) => age >= 20 && age < 41)).toBe(true);

    // Clearing leaves the ranges set above in their fields; the request is built from the widest
    // ranges instead, so none of those values may show up in the next body.
    await provider.applyFilter(true, { fromFilter: true });
    expect(sent[1].data).toBe(
      `{"uid":"${ann.uid}","page":"0","location":{"lat":51.5,"long":-0.12},` +
        '"bodyType":["Circle","Fit","Rectangle","Skinny","Triangle"],"ageRange":{"min":16,"max":80},' +
        '"chestSizeRange":{"min":16,"max":60},"hipRange":{"min":0,"max":100},"heightRange":{"min":2.0,"max":8.2}}',
    );
  });
});

describe('RecomProvider keeps newer work from older work', () => {
  it('an older page answer arriving after a newer one never replaces it', async () => {
    const { provider, server } = setUp();
    const slow = deferred<ServerResponse>();
    server.answer((request) =>
      JSON.parse(request.body.data).page === '1'
        ? slow.promise
        : jsonAnswer({ recommendations: [person('new')] }),
    );
    const noop = () => {};
    await provider.updatePage();
    // Left running on purpose. The page number is taken as the call starts, so this request asks
    // for page 1 although the counter moves to 2 before its answer comes.
    const older = provider.storeRecommendations(noop, noop);
    await provider.updatePage();
    await provider.storeRecommendations(noop, noop);
    slow.resolve(jsonAnswer({ recommendations: [person('old')] }));
    // The late answer finds a newer ticket and returns before touching anything: it neither
    // replaces the records nor takes a page step back, so `page` stays 2.
    await older;
    expect(provider.page).toBe(2);
    expect(provider.recommendations!.map((r) => r.uid)).toEqual(['new']);
    expect(provider.isLoadingMore).toBe(false);
  });

  it('entities and pictures of an older load never land in the newer list', async () => {
    const lookup = deferred<void>();
    const geocoder = new FakeReverseGeocoder();
    const { provider, server, preferences } = setUp({
      reverseGeocoder: {
        placemarkFromCoordinates: async (lat, long) => {
          // Only the stored person at latitude 9 waits here, which leaves the older load halfway
          // through building its card while the filter brings in a new list.
          if (lat === 9) await lookup.promise;
          return geocoder.placemarkFromCoordinates(lat, long);
        },
      },
    });
    void preferences.saveRecom(
      JSON.stringify({ recommendations: [person('stale', { location: { lat: 9, long: 9 } })] }),
    );
    await provider.myRecom();
    server.answer(() => jsonAnswer({ recommendations: [person('fresh')] }));
    await provider.applyFilter(false, { fromFilter: true });
    await until(provider, picturesDone(provider));
    lookup.resolve();
    // Something that must not happen sends no notification to wait for, so the older load gets 10
    // ms in which its card would have shown up.
    await new Promise((r) => setTimeout(r, 10));
    expect(provider.recommendationList.map((r) => r.uid)).toEqual(['fresh']);
  });

  it('drops the picture work of a page left behind, so the new page gets its pictures at once', async () => {
    const started: string[] = [];
    // Downloads of the first page hang until aborted, as on a slow network.
    const download = (url: string, signal?: AbortSignal) => {
      started.push(url);
      if (url.includes('/next/')) return Promise.resolve(new TextEncoder().encode(url));
      return new Promise<Uint8Array>((_, reject) =>
        signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    };
    const { provider, server, preferences } = setUp({ download });
    const first = Array.from({ length: 8 }, (_, i) => person(`old${i}`));
    void preferences.saveRecom(JSON.stringify({ recommendations: first }));
    await provider.myRecom();
    // Eight people with one picture each meet a queue that runs four at a time, so exactly four
    // downloads have begun and four are waiting when the page changes.
    await until(provider, () => started.length === 4);

    server.answer(() => jsonAnswer({ recommendations: [person('next')] }));
    await provider.updatePage();
    await provider.storeRecommendations(
      () => {},
      () => {},
    );
    await until(provider, picturesDone(provider));
    expect(provider.recommendationList[0].pictures).toEqual(['cache://next/0.png']);
    // The four that waited for a free slot were never fetched.
    expect(started.filter((url) => url.includes('/old'))).toHaveLength(4);
  });

  it('the cache dropped on a page change never takes pictures the new page cached', async () => {
    const clearing = deferred<void>();
    const cacheDirectory = new FakeCacheDirectory();
    // Bound to its object because the replacement below calls it as a plain function, where `this`
    // would otherwise be lost.
    const clear = cacheDirectory.clear.bind(cacheDirectory);
    cacheDirectory.clear = () => clearing.promise.then(clear);
    const { provider, server } = setUp({ cacheDirectory });
    server.answer(() => jsonAnswer({ recommendations: [person('p2')] }));
    // Not awaited: `updatePage` ends only when the cache is cleared, and that waits for
    // `clearing`, which is resolved further down. Awaiting it here would hang the test.
    const paging = provider.updatePage();
    await provider.storeRecommendations(
      () => {},
      () => {},
    );
    clearing.resolve();
    await paging;
    await until(provider, picturesDone(provider));
    expect(provider.recommendationList[0].pictures).toEqual(['cache://p2/0.png']);
    expect(await cacheDirectory.fileUri('p2', '0.png')).toBe('cache://p2/0.png');
  });
});

describe('RecomProvider at the end of the account', () => {
  it('drops the pictures it cached, and a picture still on its way is never cached', async () => {
    const late = deferred<Uint8Array>();
    const download = (url: string) =>
      url.includes('/slow/') ? late.promise : Promise.resolve(new TextEncoder().encode(url));
    const { provider, preferences, cacheDirectory } = setUp({ download });
    void preferences.saveRecom(JSON.stringify({ recommendations: [person('quick'), person('slow')] }));
    await provider.myRecom();
    // `picturesDone` cannot be used, as the second person's picture is held back until after the
    // end. The first card having a cached picture proves there is something to remove.
    await until(provider, () => provider.recommendationList[0]?.pictures[0]?.startsWith('cache://') ?? false);

    provider.dispose();
    // The bytes come after `dispose` has aborted the picture work, so they are dropped before the
    // step that would write them to the cache.
    late.resolve(new Uint8Array([1, 2, 3]));
    await new Promise((resolve) => setTimeout(resolve, 10));

    expect([...cacheDirectory.files.keys()]).toEqual([]);
  });

  it('a page answered after the end fetches and caches none of its pictures', async () => {
    const fetched: string[] = [];
    const download = async (url: string) => {
      fetched.push(url);
      return new TextEncoder().encode(url);
    };
    const { provider, server, cacheDirectory } = setUp({ download });
    const answer = deferred<ServerResponse>();
    server.answer(() => answer.promise);
    const loading = provider.storeRecommendations(
      () => {},
      () => {},
    );

    // Ending the account does not cancel the request, so its answer is still taken and cards are
    // built; each picture then stops at the check for a disposed provider.
    provider.dispose();
    answer.resolve(jsonAnswer({ recommendations: [person('late')] }));
    await loading;
    await new Promise((resolve) => setTimeout(resolve, 10));

    expect(fetched).toEqual([]);
    expect([...cacheDirectory.files.keys()]).toEqual([]);
  });
});

describe('RecomProvider with bad input', () => {
  it('leaves out a record it cannot read, keeps the others and notes the message', async () => {
    const { provider, preferences } = setUp();
    // Two kinds of bad record: a birth date that is no number costs 'b' its card, while a missing
    // position only leaves the place of 'c' empty.
    const records = [person('a'), person('b', { dob: 'soon' }), person('c', { location: null })];
    void preferences.saveRecom(JSON.stringify({ recommendations: records }));
    await provider.myRecom();
    await until(provider, picturesDone(provider));
    expect(provider.recommendations!.map((r) => r.uid)).toEqual(['a', 'c']);
    expect(provider.recommendationList.map((r) => [r.uid, r.location])).toEqual([
      ['a', 'Berlin, Germany'],
      ['c', ''],
    ]);
    expect(provider.message).toBe(PARSE_ERROR_MESSAGE);
  });

  // The rows show where the line is drawn: a bad status or a thrown error calls `onFailure`,
  // whereas a 200 without a usable list is treated like a page past the end and calls `onNoMore`.
  it.each([
    ['a server error', () => jsonAnswer({ error: 'x' }, 500), 'failed'],
    ['a thrown time-out', () => Promise.reject(new Error('timed out')), 'failed'],
    ['"null"', () => ({ statusCode: 200, body: 'null' }), 'noMore'],
    ['a body without the list', () => jsonAnswer({ recommendations: 'x' }), 'noMore'],
    ['text that is no JSON', () => ({ statusCode: 200, body: '<html>' }), 'noMore'],
  ])('a paging answer of %s keeps the page before and ends the loading', async (_case, answer, outcome) => {
    const { provider, server, preferences } = setUp();
    void preferences.saveRecom(JSON.stringify({ recommendations: [person('a')] }));
    await provider.myRecom();
    server.answer(answer as () => ServerResponse);
    const failed = jest.fn();
    const noMore = jest.fn();
    await provider.updatePage();
    await provider.storeRecommendations(failed, noMore);
    expect({ failed: failed.mock.calls.length, noMore: noMore.mock.calls.length }).toEqual({
      failed: outcome === 'failed' ? 1 : 0,
      noMore: outcome === 'noMore' ? 1 : 0,
    });
    // The step to page 1 was undone. The cards that `updatePage` had emptied are built again from
    // the records still held, which is why 'a' is back below.
    expect(provider.page).toBe(0);
    expect(provider.isLoadingMore).toBe(false);
    await until(provider, picturesDone(provider));
    expect(provider.recommendationList.map((r) => r.uid)).toEqual(['a']);
  });

  it('a filter answer without a list shows an empty feed with the server message, not a loader', async () => {
    const { provider, server, preferences } = setUp();
    void preferences.saveRecom(JSON.stringify({ recommendations: [person('a')] }));
    await provider.myRecom();
    server.answer(() => jsonAnswer({ message: 'Nobody matches' }));
    await provider.applyFilter(false, { fromFilter: true });
    // The same answer a second time must leave the same message: it is set anew from each answer
    // taken, not kept from the one before.
    await provider.applyFilter(false, { fromFilter: true });
    expect(provider.recommendations).toEqual([]);
    expect(provider.message).toBe('Nobody matches');
    expect(provider.isLoading).toBe(false);
  });

  it('with no stored first page asks the server for it, and says so when that fails too', async () => {
    const { provider, server } = setUp();
    server.answer(() => jsonAnswer({}, 502));
    await provider.myRecom();
    // Nothing is stored, neither a first page nor a kept page number, so a single request is made,
    // and its failure is not tried again.
    expect(server.requests).toHaveLength(1);
    expect(provider.storedRecom).toEqual({});
    expect(provider.recommendations).toEqual([]);
    expect(provider.message).toMatch(/could not be loaded/);
    expect(provider.isLoading).toBe(false);
  });

  it('a picture that cannot be fetched is shown from where it lives', async () => {
    const { provider, preferences } = setUp({ download: () => Promise.reject(new Error('404')) });
    void preferences.saveRecom(JSON.stringify({ recommendations: [person('a')] }));
    await provider.myRecom();
    await until(provider, picturesDone(provider));
    expect(provider.recommendationList[0].pictures).toEqual(['https://pictures.example/a/a.jpg']);
    expect(loggedLines().some((line) => line.startsWith('caching a picture failed'))).toBe(true);
  });
});

describe('RecomProvider hiding people', () => {
  it('a hidden person leaves the feed at once and never comes back; a reported one stays hidden', async () => {
    const { provider, server, preferences } = setUp();
    void preferences.saveRecom(JSON.stringify({ recommendations: [person('a'), person('b'), person('c')] }));
    await provider.myRecom();
    await until(provider, picturesDone(provider));
    // `hide` works without waiting, so both lists can be checked on the next lines. They lose the
    // same index, which keeps card i belonging to record i.
    provider.hide('b');
    expect(provider.recommendations!.map((r) => r.uid)).toEqual(['a', 'c']);
    expect(provider.recommendationList.map((r) => r.uid)).toEqual(['a', 'c']);
    // Awaited because the report is also written to the preferences, which the second provider
    // below reads.
    await provider.hideReported('c');

    server.answer(() => jsonAnswer({ recommendations: [person('b'), person('c'), person('d')] }));
    // Page 1 is counted from the people the server still has: 'b' is gone for it, but the reported
    // 'c' is not, so of three people two count and the page starts at 2.
    await provider.updatePage();
    await provider.storeRecommendations(jest.fn(), jest.fn());
    expect(provider.recommendations!.map((r) => r.uid)).toEqual(['d']);

    // Another run on this device, back on the page it was on: the report is remembered.
    const next = setUp({ preferences, server }).provider;
    // The kept page number is 1, so that page is fetched again instead of showing the stored first
    // page. Only the report was saved on the device; 'b' was hidden in the first provider's memory
    // and therefore shows here.
    await next.myRecom();
    expect(next.recommendations!.map((r) => r.uid)).toEqual(['b', 'd']);
  });

  it('the stored own block list keeps blocked people out of the stored first page', async () => {
    const { provider, preferences } = setUp();
    void preferences.saveProfile(JSON.stringify([{ uid: 'me-1', blocked_users: ['b'] }]));
    void preferences.saveRecom(JSON.stringify({ recommendations: [person('a'), person('b')] }));
    // Run first, so 'b' is already known as hidden when the stored page comes in and is filtered
    // out before any card is built.
    await provider.myProfile();
    await provider.myRecom();
    expect(provider.recommendations!.map((r) => r.uid)).toEqual(['a']);
  });
});
