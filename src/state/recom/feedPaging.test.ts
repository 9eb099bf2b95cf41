/*
 * Drives a RecomProvider against a fake server that names each person after the filter and page of
 * the request, so a uid such as `filtered-1` on screen proves which request filled it. The first
 * test runs random actions beside a small model of page and filter, and compares the request sent,
 * the page and the people after each action. The other two cover an answer that arrives after a
 * newer request, and the page that a later run restores from shared preferences.
 */
import * as fc from 'fast-check';

import { real } from '@/models/json/encodeJson';
import type { ServerResponse } from '@/services/server/types';
import { FakeCacheDirectory } from '@/services/testing/fakeCacheDirectory';
import { FakePreferences } from '@/services/testing/fakePreferences';
import { FakeReverseGeocoder } from '@/services/testing/fakeReverseGeocoder';
import { FakeServer, jsonAnswer, type RecordedRequest } from '@/services/testing/fakeServer';

import { RecomProvider } from './RecomProvider';

type Mode = 'none' | 'filtered' | 'cleared';
const PAGES = 3;
/**
 * The minimum must differ from 16, because `modeOf` takes 16 for the cleared filter.
 */
const OWN_AGES = { min: real(20), max: real(40) };

/** Which filter a request carried: none (no ranges), the own one, or the cleared (widest) one. */
function modeOf(data: { ageRange: { min: number }; locationRadius?: string }): Mode {
  // The radius is tested first: a request that carries one counts as unfiltered, whatever its
  // ages. Without a radius, a minimum age of 16 means cleared, and another one, such as 20, means
  // filtered.
  if (data.locationRadius !== undefined) return 'none';
  return data.ageRange.min === 16 ? 'cleared' : 'filtered';
}

/** Three pages of people for each filter, named after the filter and the page; nothing after. */
function answerOf(request: RecordedRequest): ServerResponse {
  const data = JSON.parse(request.body.data) as { page: string; ageRange: { min: number } };
  const page = Number(data.page);
  // Pages 0 to 2 hold one person each; page 3 and later answer with a message and no
  // `recommendations` field.
  if (page >= PAGES) return jsonAnswer({ message: 'No more profiles' });
  const mode = modeOf(data);
  const uid = `${mode}-${page}`;
  const person = { uid, name: uid, dob: 0, location: { lat: 1, long: 2 }, distance: 3, photos_album: [] };
  return jsonAnswer({ recommendations: [person] });
}

/** A run of the app; a later run over the same device hands in its preferences. */
function setUp(preferences = new FakePreferences()) {
  // Runs that share preferences save the same contact again, so a later run belongs to the same
  // person.
  void preferences.saveContact(JSON.stringify({ id: 'me-1', contact: 'me@example.com', type: 'mail' }));
  const server = new FakeServer(answerOf);
  const provider = new RecomProvider({
    server,
    preferences,
    reverseGeocoder: new FakeReverseGeocoder(),
    cacheDirectory: new FakeCacheDirectory(),
    imageResizer: { resizeImage: async (bytes) => bytes },
    chosenPlace: () => null,
    download: async () => new Uint8Array(),
  });
  return { provider, server, preferences };
}

type Action = 'apply' | 'clear' | 'more' | 'previous' | 'reload' | 'newPlace';
const ignore = () => {};

/** What the home and filters screens do for each action. */
async function perform(provider: RecomProvider, action: Action): Promise<void> {
  if (action === 'apply') {
    // The ages are set before the filter is applied, so that the request made by `applyFilter` can
    // carry them.
    provider.ageRange = OWN_AGES;
    await provider.applyFilter(false, { fromFilter: true });
  } else if (action === 'clear') {
    await provider.applyFilter(true, { fromFilter: true });
  } else if (action === 'more' || action === 'previous') {
    // Turning a page takes two calls in this order: `updatePage` first, then `loadPage`, which is
    // the one awaited. Together they must lead to a single request, as the first test counts them.
    void provider.updatePage({ previous: action === 'previous' });
    await provider.loadPage(ignore, ignore);
  } else if (action === 'reload') {
    await provider.reload(ignore, ignore);
  } else {
    await provider.newPlace();
  }
}

describe('the feed pages as people expect, with or without a filter', () => {
  it('asks for the page and the filter the model says, and shows that page', async () => {
    const actions = fc.constantFrom<Action>('apply', 'clear', 'more', 'previous', 'reload', 'newPlace');
    await fc.assert(
      fc.asyncProperty(fc.array(actions, { maxLength: 20 }), async (steps) => {
        const { provider, server } = setUp();
        let model = { page: 0, mode: 'none' as Mode };
        for (const action of steps) {
          // "Previous profiles" is offered from the second page on.
          if (action === 'previous' && provider.page < 1) continue;
          // What the action should request, worked out from the model alone. Both filter actions
          // start at page 0. A new place also starts at page 0 and keeps the filter in use, but
          // turns `none` into `filtered`. The rest move by one page or stay: from page 1, `more`
          // asks for 2, `previous` for 0 and `reload` for 1.
          const asked =
            action === 'apply'
              ? { page: 0, mode: 'filtered' as Mode }
              : action === 'clear'
                ? { page: 0, mode: 'cleared' as Mode }
                : action === 'newPlace'
                  ? { page: 0, mode: model.mode === 'none' ? ('filtered' as Mode) : model.mode }
                  : {
                      page: model.page + (action === 'more' ? 1 : action === 'previous' ? -1 : 0),
                      mode: model.mode,
                    };
          // Remembering the count lets the slice below hold just this action's requests; comparing
          // with a list of one also catches a missing or doubled request.
          const before = server.requests.length;
          await perform(provider, action);

          const sent = server.requests.slice(before).map((r) => JSON.parse(r.body.data));
          expect(sent.map((data) => ({ page: Number(data.page), mode: modeOf(data) }))).toEqual([asked]);
          // A page past the end keeps the page before.
          model = asked.page < PAGES ? asked : { ...asked, page: model.page };
          // From page 2, `more` asks for page 3, which has nobody, so the provider must be back on
          // 2 with its person still shown. A second `more` then asks for 3 again, not 4.
          expect(provider.page).toBe(model.page);
          expect(provider.recommendations?.map((r) => r.uid)).toEqual([`${model.mode}-${model.page}`]);
          expect([provider.isLoading, provider.isLoadingMore]).toEqual([false, false]);
        }
      }),
      { numRuns: 80 },
    );
  });

  it('shows only the message of the answer on screen, and lets no spinner outlive its request', async () => {
    const { provider, server } = setUp();
    server.answer(() => jsonAnswer({ message: 'Nobody here yet' }));
    await provider.applyFilter(false, { fromFilter: true });
    expect(provider.message).toBe('Nobody here yet');

    // Filled in once the request for page 1 reaches the server; calling it lets that answer
    // through.
    let release!: () => void;
    server.answer(
      (request) =>
        new Promise((resolve) => {
          const answer = answerOf(request);
          // Only page 1 is held back, so the filter request for page 0 can overtake it.
          if (JSON.parse(request.body.data).page === '1') release = () => resolve(answer);
          else resolve(answer);
        }),
    );
    void provider.updatePage();
    const paging = provider.loadPage(ignore, ignore);
    // Checked without an await in between, so the flag has to be up as soon as the calls return.
    expect(provider.isLoadingMore).toBe(true);
    // This newer request finishes while page 1 is still held. It must clear the old message and
    // both flags, although the earlier paging has not ended.
    await provider.applyFilter(true, { fromFilter: true });
    expect(provider.message).toBe('');
    expect([provider.isLoading, provider.isLoadingMore]).toEqual([false, false]);
    // The overtaken answer arrives last and must change neither the flags nor the page, which
    // stays at 0 rather than 1.
    release();
    await paging;
    expect([provider.isLoading, provider.isLoadingMore, provider.page]).toEqual([false, false, 0]);
  });

  it('the next run of the app reopens the feed on the page it was on; a filter starts it over', async () => {
    const first = setUp();
    await first.provider.myRecom();
    for (let step = 0; step < 2; step++) {
      void first.provider.updatePage();
      await first.provider.loadPage(ignore, ignore);
    }
    expect(first.provider.page).toBe(2);

    // A new provider and server over the first run's preferences: page 2 can only come from what
    // was stored there.
    const next = setUp(first.preferences);
    await next.provider.myRecom();
    expect(next.provider.page).toBe(2);
    expect(next.provider.recommendations?.map((r) => r.uid)).toEqual(['none-2']);

    // The filter is not kept between runs: its pages are not the page to come back to.
    await next.provider.applyFilter(false, { fromFilter: true });
    // The same preferences led to page 2 before the filter was applied; now the run has to start
    // at page 0.
    const third = setUp(first.preferences);
    await third.provider.myRecom();
    expect(third.provider.page).toBe(0);
  });
});
