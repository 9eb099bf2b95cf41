/*
 * Checks paging while people leave the feed. The fake server cuts its pages from a list without
 * the people passed on, so each pass shifts the offsets of everyone behind them. `Model` predicts
 * the screen by people instead of offsets. Random steps go through the provider and the model
 * alike, and after each one the page, the records and the cards must agree. A last test looks at
 * the first page kept in preferences.
 */
import * as fc from 'fast-check';

import { API } from '@/services/server/api';
import type { ServerResponse } from '@/services/server/types';
import { FakeCacheDirectory } from '@/services/testing/fakeCacheDirectory';
import { FakePreferences } from '@/services/testing/fakePreferences';
import { FakeReverseGeocoder } from '@/services/testing/fakeReverseGeocoder';
import { FakeServer, jsonAnswer, type RecordedRequest } from '@/services/testing/fakeServer';

import { RecomProvider } from './RecomProvider';

/**
 * The 47 people make unfiltered pages of 20, 20 and 7; the filter leaves 24 of them, so pages of
 * 20 and 4.
 */
const PAGE = 20;
/** Everyone, nearest first; the filter keeps every second person. */
const PEOPLE = Array.from({ length: 47 }, (_, n) => `p${String(n).padStart(2, '0')}`);
type Mode = 'none' | 'filtered';
const matching = (mode: Mode) => PEOPLE.filter((_, n) => mode === 'none' || n % 2 === 0);
/**
 * The position in the full list, which neither passes nor the filter change, so it can mark a
 * place in the feed when offsets cannot.
 */
const rank = (uid: string) => PEOPLE.indexOf(uid);

const record = (uid: string) => ({
  uid,
  name: uid,
  dob: 0,
  location: { lat: 1, long: 2 },
  distance: 3,
  photos_album: [],
});
const REFUSED: ServerResponse = { statusCode: 503, body: '' };
const ignore = () => {};

/** The server: the feed without the people passed on, from the offset the app names or the page. */
function setUp() {
  const passed = new Set<string>();
  // Read afresh at each pass or undo, so a test can swap the answer between steps through
  // `answerPasses`.
  let passAnswer: () => Promise<boolean> = async () => true;
  const server = new FakeServer(async (request: RecordedRequest) => {
    const other = request.body.passedUser;
    if (request.path === API.passPerson || request.path === API.undoPass) {
      // The set changes only after this wait, so a feed request served in the meantime still
      // includes the person.
      if (!(await passAnswer())) return REFUSED;
      if (request.path === API.passPerson) passed.add(other);
      else passed.delete(other);
      return jsonAnswer({ success: true });
    }
    const data = JSON.parse(request.body.data) as { page: string; offset?: number; locationRadius?: string };
    const mode: Mode = data.locationRadius === undefined ? 'filtered' : 'none';
    // An offset sent by the app wins over the page number. With three of the first twenty passed
    // on, p20 sits at index 17; starting page 1 at 20 would skip p20, p21 and p22.
    const start = data.offset ?? Number(data.page) * PAGE;
    const page = matching(mode)
      .filter((uid) => !passed.has(uid))
      .slice(start, start + PAGE);
    // Past the end the body is the JSON value null, while an empty page 0 still gets an empty
    // list.
    if (page.length === 0 && data.page !== '0') return { statusCode: 200, body: 'null' };
    return jsonAnswer({ recommendations: page.map(record) });
  });
  const preferences = new FakePreferences();
  void preferences.saveContact(JSON.stringify({ id: 'me', contact: 'me@example.com', type: 'mail' }));
  const provider = new RecomProvider({
    server,
    preferences,
    reverseGeocoder: new FakeReverseGeocoder(),
    cacheDirectory: new FakeCacheDirectory(),
    imageResizer: { resizeImage: async (bytes) => bytes },
    chosenPlace: () => null,
    download: async () => new Uint8Array(),
  });
  const answerPasses = (answer: () => Promise<boolean>) => (passAnswer = answer);
  return { provider, preferences, answerPasses };
}

/** Lets the cards of the page be built. */
async function settle(provider: RecomProvider) {
  // Waits at most 50 timer turns. If the cards never catch up it simply returns, and the
  // comparison that follows fails.
  for (
    let i = 0;
    i < 50 && provider.recommendationList.length < (provider.recommendations?.length ?? 0);
    i++
  ) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/** Who should be on screen, by people rather than offsets. */
class Model {
  mode: Mode = 'none';
  page = 0;
  /**
   * People passed on stay in this list and are hidden only by `visible`. That way an undo brings
   * them back in their old position, and `next` can go on from the last person even if that one
   * was passed on.
   */
  loaded: string[];
  /** The first person of each page when it was shown. */
  firsts = new Map<number, string>();
  passed = new Set<string>();
  /**
   * Passes taken since the last page turn or filter; only these may be undone.
   */
  undoable = new Set<string>();

  constructor() {
    this.loaded = this.from(PEOPLE[0]);
    this.firsts.set(0, this.loaded[0]);
  }

  /** A page of the people still there, from `first` on. */
  from(first: string | undefined, after = false): string[] {
    // Starts at the rank of `first`, or one behind it with `after`. After a page ending in p19 the
    // search begins at rank 20, and if p20 was passed on the page opens with p21.
    const at = first === undefined ? 0 : rank(first) + (after ? 1 : 0);
    return matching(this.mode)
      .filter((uid) => !this.passed.has(uid) && rank(uid) >= at)
      .slice(0, PAGE);
  }

  visible() {
    return this.loaded.filter((uid) => !this.passed.has(uid));
  }

  /** A page change; an empty page keeps the page shown. */
  turn(page: number, people: string[]) {
    // Cleared before the check for an empty page, so even a turn that finds nobody ends the chance
    // to undo.
    this.undoable.clear();
    if (people.length === 0) return;
    this.page = page;
    this.loaded = people;
    this.firsts.set(page, people[0]);
  }

  next() {
    this.turn(this.page + 1, this.from(this.loaded[this.loaded.length - 1], true));
  }

  /**
   * Starts from the person who opened that page and fills it up again to twenty. If page 0 opened
   * with p00 and p03 was passed on since, it now runs from p00 to p20.
   */
  previous() {
    this.turn(this.page - 1, this.from(this.firsts.get(this.page - 1)));
  }

  apply() {
    // The mode is set before `from` reads it. `passed` is left alone, since a filter does not
    // bring anyone back.
    this.mode = 'filtered';
    this.firsts.clear();
    this.undoable.clear();
    this.page = 0;
    this.loaded = this.from(undefined);
    this.firsts.set(0, this.loaded[0]);
  }
}

/**
 * `pick` is any natural number, reduced modulo the number of candidates when the step runs;
 * `taken` is whether the server accepts the pass.
 */
type Step =
  | { kind: 'pass'; pick: number; taken: boolean }
  | { kind: 'passThenMore'; pick: number; taken: boolean }
  | { kind: 'undo'; pick: number }
  | { kind: 'more' }
  | { kind: 'previous' }
  | { kind: 'apply' };

const steps: fc.Arbitrary<Step[]> = fc.array(
  fc.oneof(
    fc.record({ kind: fc.constant('pass' as const), pick: fc.nat(), taken: fc.boolean() }),
    fc.record({ kind: fc.constant('passThenMore' as const), pick: fc.nat(), taken: fc.boolean() }),
    fc.record({ kind: fc.constant('undo' as const), pick: fc.nat() }),
    fc.constant({ kind: 'more' as const }),
    fc.constant({ kind: 'previous' as const }),
    fc.constant({ kind: 'apply' as const }),
  ),
  { maxLength: 25 },
);

const paging = (provider: RecomProvider, previous = false) => {
  void provider.updatePage({ previous });
  return provider.loadPage(ignore, ignore);
};

describe('passing on people while paging', () => {
  it('never skips, repeats or shows again anyone passed on, whatever the order of passes, undos and pages', async () => {
    await fc.assert(
      fc.asyncProperty(steps, async (run) => {
        const { provider, answerPasses } = setUp();
        await provider.myRecom();
        const model = new Model();
        for (const step of run) {
          const visible = model.visible();
          if (step.kind === 'pass' && visible.length > 0) {
            answerPasses(async () => step.taken);
            // Only people on screen can be picked. With nobody left the step does nothing, yet the
            // checks after it still run.
            const uid = visible[step.pick % visible.length];
            expect(await provider.passPerson(uid)).toBe(step.taken);
            if (step.taken) {
              model.passed.add(uid);
              model.undoable.add(uid);
            }
          } else if (step.kind === 'passThenMore' && visible.length > 0) {
            // "More profiles" while the pass is on its way: the next page waits for its answer.
            let release!: (taken: boolean) => void;
            // Keeps the pass unanswered until `release` is called, which is possible only once the
            // request has reached the server.
            answerPasses(() => new Promise((resolve) => (release = resolve)));
            const uid = visible[step.pick % visible.length];
            const passing = provider.passPerson(uid);
            const paged = paging(provider);
            // One timer turn lets the pass reach the server and set `release`, and gives a page
            // request that failed to wait the chance to go out too early.
            await new Promise((resolve) => setTimeout(resolve, 0));
            release(step.taken);
            expect(await passing).toBe(step.taken);
            await paged;
            // Not added to `undoable`, because the page turn right after it empties that set.
            if (step.taken) model.passed.add(uid);
            model.next();
          } else if (step.kind === 'undo' && model.undoable.size > 0) {
            answerPasses(async () => true);
            const uid = [...model.undoable][step.pick % model.undoable.size];
            expect(await provider.undoPass(uid)).toBe(true);
            model.passed.delete(uid);
            model.undoable.delete(uid);
          } else if (step.kind === 'more' && model.loaded.length > 0) {
            await paging(provider);
            model.next();
          } else if (step.kind === 'previous' && model.page >= 1) {
            await paging(provider, true);
            model.previous();
          } else if (step.kind === 'apply') {
            await provider.applyFilter(false, { fromFilter: true });
            model.apply();
          }
          // Cards can arrive later than the records, so they are given time before both lists are
          // compared.
          await settle(provider);
          expect(provider.page).toBe(model.page);
          expect(provider.recommendations?.map((r) => r.uid)).toEqual(model.visible());
          // Card i still belongs to record i.
          expect(provider.recommendationList.map((r) => r.uid)).toEqual(model.visible());
        }
        // A pass that was not taken is offered nowhere: nobody waits on screen.
        expect(provider.passing.size).toBe(0);
      }),
      { numRuns: 120 },
    );
  });

  it('a pass the server took leaves the stored first page too, so the next start does not show them', async () => {
    const { provider, preferences, answerPasses } = setUp();
    await provider.myRecom();
    // The refused pass comes first, to show that p00 stays in the stored page while p01, whose
    // pass is accepted, leaves it.
    answerPasses(async () => false);
    expect(await provider.passPerson('p00')).toBe(false);
    answerPasses(async () => true);
    expect(await provider.passPerson('p01')).toBe(true);
    // Gives a write that is still under way time to finish before the preferences are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const stored = JSON.parse((await preferences.getRecom())!) as { recommendations: { uid: string }[] };
    // With p01 gone, p02 moves up directly behind p00.
    expect(stored.recommendations.map((r) => r.uid).slice(0, 2)).toEqual(['p00', 'p02']);
  });
});
