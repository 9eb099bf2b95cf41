import { parseContactMap, type ContactMap } from '@/models/contactMap';
import { real } from '@/models/json/encodeJson';
import { parseJsonOrUndefined } from '@/models/parseJson';
import { locationOf, ownRecord, stringListOf } from '@/models/profileMap';
import { albumOf, placeText, positionOf, Recommendation, recommendationOf } from '@/models/recommendation';
import type { CacheFilesPort } from '@/services/cacheDirectory/types';
import type { ReverseGeocoderPort } from '@/services/geocoding/types';
import { downloadPicture } from '@/services/imageResize/downloadPicture';
import type { ImageResizerPort } from '@/services/imageResize/types';
import { log } from '@/services/log';
import type { PreferencesPort } from '@/services/preferences/types';
import { API } from '@/services/server/api';
import type { ServerPort, ServerResponse } from '@/services/server/types';

import { accountKey } from '../account/accountKeys';
import { ChangeNotifier } from '../ChangeNotifier';
import { droppedError, TaskQueue } from './taskQueue';
import {
  clearedFilterBody,
  FEED_PAGE_SIZE,
  filteredBody,
  unfilteredBody,
  type NumberRange,
  type Place,
} from './recommendationBodies';

export const PARSE_ERROR_MESSAGE = 'Error parsing recommendations';
export const NO_FEED_MESSAGE = 'Profiles could not be loaded. Pull down to try again.';
/** Preference key of the people this user reported; they stay out of the feed. */
export const REPORTED_USERS_KEY = 'reportedUsers';
export const REPORT_SUBJECT = 'Report';
/** The account's key of the feed page it was on. */
const FEED_PAGE = 'feedPage';
const ignoreError = () => {};

export interface RecomProviderDeps {
  server: ServerPort;
  preferences: PreferencesPort;
  reverseGeocoder: ReverseGeocoderPort;
  cacheDirectory: CacheFilesPort;
  imageResizer: ImageResizerPort;
  /** The place a newcomer or the address screen has just chosen, or null. */
  chosenPlace: () => Place | null;
  download?: (url: string, signal?: AbortSignal) => Promise<Uint8Array>;
  now?: () => number;
}

type Callback = () => void;

/** The filter as the person set it on the filters screen: each range as shown, and the body types chosen. */
export interface FilterChoice {
  height: [number, number];
  age: [number, number];
  chest: [number, number];
  hip: [number, number];
  bodyTypes: string[];
}
type FeedRecord = Record<string, unknown>;

/** A page as the server sent it: where it started among everyone matching, and who was on it. */
interface ShownPage {
  page: number;
  start: number;
  uids: string[];
}

/** A pass taken on the page shown, which Undo can put back where it was. */
interface TakenPass {
  generation: number;
  index: number;
  record: FeedRecord;
  entity: Recommendation | undefined;
}

function succeeded(response: ServerResponse): boolean {
  return response.statusCode === 200 || response.statusCode === 204;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const uidOf = (record: unknown): string | null =>
  isObject(record) && typeof record.uid === 'string' ? record.uid : null;

/** A profile's cache folder: its id, with nothing that could climb out of the cache. */
const folderOf = (uid: string) => encodeURIComponent(uid).replace(/\./g, '%2E');

/** The page of recommended people, the paging counter, the active filter and the loading flags. */
export class RecomProvider extends ChangeNotifier {
  /** Raw records of the current page, as the server sent them (minus people hidden since). */
  recommendations: FeedRecord[] | null = null;
  /** Entity i belongs to record i. */
  recommendationList: Recommendation[] = [];
  isLoading = true;
  isLoadingMore = false;
  contact: ContactMap | null = null;
  bodyType: unknown = null;
  ageRange: NumberRange = { min: real(18.0), max: 80 };
  chestSizeRange: NumberRange = { min: 20, max: 60 };
  hipRange: NumberRange = { min: 20, max: 60 };
  heightRange: NumberRange = { min: real(100 / 30.48), max: real(200 / 30.48) };
  radius: unknown = null;
  myGender: string | null = null;
  page = 0;
  storedRecom: Record<string, unknown> | null = null;
  filterApplied = false;
  /** What the filters screen shows when opened again: the filter in force, or null for the full ranges. */
  filterChoice: FilterChoice | null = null;
  message = '';
  clicklist: number[] = [0];
  /** People whose pass the server has not answered yet: their cards wait, not gone yet. */
  passing: ReadonlySet<string> = new Set();

  private readonly deps: Required<RecomProviderDeps>;
  /** The filter in force is the cleared one (the widest ranges), not the person's own. */
  private cleared = false;
  /** Moves on whenever the lists are replaced: work of an older load then writes nothing. */
  private generation = 0;
  /** Moves on with every page request: only the newest answer is taken. */
  private ticket = 0;
  /** The last page change, undone when that page turns out to be past the end. */
  private lastStep = 0;
  /** Page changes drop the picture cache; new pictures wait until that is done. */
  private cacheCleared: Promise<void> = Promise.resolve();
  /** Whose feed was fetched in this run: tab changes then keep it instead of the stored page. */
  private fetchedFor: string | null = null;
  private ownPlace: Place | null = null;
  private readonly hidden = new Set<string>();
  private readonly places = new Map<string, Promise<string>>();
  /** Pictures are fetched a few at a time in feed order, so the top card's come first. */
  private readonly pictureQueue = new TaskQueue(4);
  /** Aborted when the cards change: their pictures are then neither downloaded nor decoded. */
  private pictureWork = new AbortController();
  private readonly reported = new Set<string>();
  private reportedLoaded: Promise<void> | null = null;
  /** People the server has taken out of this feed in this run (passed on, blocked). */
  private readonly gone = new Set<string>();
  private shown: ShownPage | null = null;
  /** Where each page started when it was last shown. */
  private readonly starts = new Map<number, number>();
  /** Pass and undo requests on their way: a page is counted only once they are answered. */
  private serverWork: Promise<void> = Promise.resolve();
  private readonly taken = new Map<string, TakenPass>();

  constructor(deps: RecomProviderDeps) {
    super();
    this.deps = { download: downloadPicture, now: Date.now, ...deps };
  }

  setLoader(value: boolean): void {
    this.isLoading = value;
    this.notifyListeners();
  }

  setMoreLoader(value: boolean): void {
    this.isLoadingMore = value;
    this.notifyListeners();
  }

  setClicklist(index: number): void {
    this.clicklist = [index];
    this.notifyListeners();
  }

  /**
   * Shows the stored first page. A page this provider fetched for the same account in this run
   * (a later page, a filter, a new place) is kept instead, so changing tabs does not lose it.
   */
  async myRecom(): Promise<void> {
    this.contact = parseContactMap(await this.deps.preferences.getContact());
    await this.loadHidden();
    if (this.contact && this.fetchedFor === this.contact.id && this.recommendations) {
      this.setLoader(false);
      return;
    }
    if (this.contact && (await this.reopenKeptPage(this.contact.id))) {
      this.setLoader(false);
      return;
    }
    const stored = parseJsonOrUndefined(await this.deps.preferences.getRecom());
    if (isObject(stored)) {
      this.storedRecom = stored;
      const records = Array.isArray(stored.recommendations) ? stored.recommendations : [];
      this.pageShown(0, 0, records);
      this.replaceRecords(records);
    } else {
      await this.fetchFirstPage();
    }
    this.setLoader(false);
  }

  /** Reads the own gender, place and block list from the stored profile. */
  async myProfile(): Promise<void> {
    const own = ownRecord(parseJsonOrUndefined(await this.deps.preferences.getProfile()));
    this.myGender = typeof own?.gender === 'string' ? own.gender : null;
    this.ownPlace = own ? locationOf(own) : null;
    if (own) for (const uid of stringListOf(own, 'blocked_users')) this.hide(uid);
    this.notifyListeners();
  }

  /**
   * With `fromFilter` (Apply, Clear) the feed starts again at the first page under the new
   * filter, which stays in force for paging and reloading; `clear` puts the widest ranges in
   * force. Without it, the current page under the filter in force (paging shows the small
   * loader, and a page past the end keeps the page before).
   */
  async applyFilter(
    clear: boolean,
    {
      fromFilter = false,
      onNoMore,
      onFailure,
      choice,
    }: {
      fromFilter?: boolean;
      onNoMore?: Callback;
      onFailure?: Callback;
      /** The filter as set on the filters screen, shown there when it opens again. */
      choice?: FilterChoice;
    } = {},
  ): Promise<void> {
    if (fromFilter) {
      void this.ownId().then((uid) => this.keepPage(uid, 0), ignoreError);
      this.page = 0;
      this.lastStep = 0;
      this.starts.clear();
      this.filterApplied = true;
      this.cleared = clear;
      this.filterChoice = clear ? null : (choice ?? this.filterChoice);
    }
    return this.requestFiltered(fromFilter, onNoMore, onFailure);
  }

  /** The current page: with the filter in force, or without any. */
  loadPage(onFailure: Callback, onNoMore: Callback): Promise<void> {
    if (this.filterApplied) return this.requestFiltered(false, onNoMore, onFailure);
    return this.storeRecommendations(onFailure, onNoMore);
  }

  private async requestFiltered(
    fullLoader: boolean,
    onNoMore?: Callback,
    onFailure?: Callback,
  ): Promise<void> {
    const ticket = this.startRequest(fullLoader);
    // The page and filter are the ones in force now, not whenever the own id has been read.
    const { page, cleared } = this;
    try {
      const uid = await this.ownId();
      const offset = await this.startOf(page);
      const location = this.deps.chosenPlace() ?? this.ownPlace;
      const body = cleared
        ? clearedFilterBody(uid, page, location, this.myGender, offset)
        : filteredBody(uid, page, this.filterFields(location), offset);
      log.debug(JSON.stringify(body));
      const response = await this.deps.server.postMethod(API.filters, body);
      if (ticket !== this.ticket) return;
      if (!succeeded(response)) {
        log.debug(response.statusCode);
        this.pagingFailed(fullLoader, onFailure);
        return;
      }
      const answer = parseJsonOrUndefined(response.body);
      const records =
        isObject(answer) && Array.isArray(answer.recommendations) ? answer.recommendations : null;
      if (!fullLoader && !records?.length) {
        this.undoPageStep();
        onNoMore?.();
        return;
      }
      // The message shown is the one this answer came with.
      this.message = !records && isObject(answer) && typeof answer.message === 'string' ? answer.message : '';
      this.pageShown(page, offset, records ?? []);
      this.replaceRecords(records ?? []);
      this.fetchedFor = uid;
    } catch (error) {
      log.debug(`applyFilter error: ${String(error)}`);
      if (ticket === this.ticket) this.pagingFailed(fullLoader, onFailure);
    } finally {
      this.endRequest(ticket);
    }
  }

  /** A new request takes over from any still running: only its answer counts, and only its loader shows. */
  private startRequest(fullLoader: boolean): number {
    const ticket = ++this.ticket;
    this.isLoading = fullLoader;
    this.isLoadingMore = !fullLoader;
    this.notifyListeners();
    return ticket;
  }

  private endRequest(ticket: number): void {
    if (ticket !== this.ticket) return;
    this.isLoading = false;
    this.isLoadingMore = false;
    this.notifyListeners();
  }

  /** The unfiltered page `page`; a page past the end keeps the page before and says so. */
  async storeRecommendations(onFailure: Callback, onNoMore: Callback): Promise<void> {
    const ticket = this.startRequest(false);
    const { page } = this;
    try {
      const uid = await this.ownId();
      const offset = await this.startOf(page);
      const body = unfilteredBody(uid, page, this.myGender, offset);
      log.debug(JSON.stringify(body));
      const response = await this.deps.server.postMethod(API.recom, body);
      if (ticket !== this.ticket) return;
      if (!succeeded(response)) {
        log.debug(response.statusCode);
        this.undoPageStep();
        onFailure();
        return;
      }
      const answer = parseJsonOrUndefined(response.body);
      const records =
        isObject(answer) && Array.isArray(answer.recommendations) ? answer.recommendations : null;
      if (!records?.length) {
        this.undoPageStep();
        onNoMore();
        return;
      }
      this.message = '';
      this.pageShown(page, offset, records);
      this.replaceRecords(records);
      this.fetchedFor = uid;
      this.keepPage(uid, page);
    } catch (error) {
      log.debug(`storeRecommendations error: ${String(error)}`);
      if (ticket === this.ticket) {
        this.undoPageStep();
        onFailure();
      }
    } finally {
      this.endRequest(ticket);
    }
  }

  /**
   * The unfiltered page the account was on in an earlier run, fetched again; false when it was
   * the first page (the stored copy shows that) or cannot be had.
   */
  private async reopenKeptPage(uid: string): Promise<boolean> {
    const kept = Number(
      await this.deps.preferences.getStringValuesSF(accountKey(uid, FEED_PAGE)).catch(() => null),
    );
    if (!Number.isInteger(kept) || kept < 1) return false;
    this.page = kept;
    let reopened = true;
    await this.storeRecommendations(
      () => (reopened = false),
      () => (reopened = false),
    );
    if (!reopened) this.page = 0;
    return reopened;
  }

  /** The unfiltered page shown now, for the next run; the first page is the stored copy's. */
  private keepPage(uid: string, page: number): void {
    this.deps.preferences
      .setStringToSF(accountKey(uid, FEED_PAGE), page > 0 ? String(page) : null)
      .catch((error: unknown) => log.debug(`keeping the feed page failed: ${String(error)}`));
  }

  /** Moves the page counter, empties the cards and drops the cached pictures. */
  async updatePage({ previous = false }: { previous?: boolean } = {}): Promise<void> {
    this.generation += 1;
    this.dropPictureWork();
    this.recommendationList = [];
    this.lastStep = previous ? -1 : 1;
    this.page += this.lastStep;
    this.clearPictureCache();
    this.notifyListeners();
    await this.cacheCleared;
  }

  /** The account ends: its pictures on their way are dropped and the cached ones removed. */
  override dispose(): void {
    this.dropPictureWork();
    this.clearPictureCache();
    super.dispose();
  }

  private clearPictureCache(): void {
    const cache = this.deps.cacheDirectory;
    this.cacheCleared = this.cacheCleared
      .then(() => cache.clear())
      .catch((error: unknown) => log.debug(`clearing the picture cache failed: ${String(error)}`));
  }

  /** Loads the current page again from the server (pull to reload). */
  reload(onFailure: Callback, onNoMore: Callback): Promise<void> {
    this.lastStep = 0;
    if (this.filterApplied) return this.requestFiltered(true, onNoMore, onFailure);
    return this.storeRecommendations(onFailure, onNoMore);
  }

  /** Starts over from the first page around a new place, under the filter in force. */
  async newPlace(): Promise<void> {
    void this.ownId().then((uid) => this.keepPage(uid, 0), ignoreError);
    this.page = 0;
    this.lastStep = 0;
    this.starts.clear();
    this.filterApplied = true;
    await this.requestFiltered(true);
  }

  /** Takes a person the server no longer shows (blocked) out of the feed now and every later page. */
  hide(uid: string): void {
    this.gone.add(uid);
    this.leave(uid);
  }

  /** A person unblocked may show again (unless reported). */
  unhide(uid: string): void {
    this.gone.delete(uid);
    if (!this.reported.has(uid)) this.hidden.delete(uid);
  }

  /**
   * "Not for me": the card waits while the server takes the pass, then leaves the feed for good;
   * false (the card stays) when the server did not take it.
   */
  async passPerson(uid: string): Promise<boolean> {
    const index = this.recommendations?.findIndex((record) => uidOf(record) === uid) ?? -1;
    if (index < 0 || this.passing.has(uid)) return false;
    const record = this.recommendations![index];
    const entity = this.recommendationList[index];
    const generation = this.generation;
    this.setPassing(uid, true);
    const taken = await this.passRequest(API.passPerson, uid, () => this.gone.add(uid));
    this.setPassing(uid, false);
    if (!taken) return false;
    if (generation === this.generation) this.taken.set(uid, { generation, index, record, entity });
    this.hide(uid);
    void this.dropFromStoredFirstPage(uid);
    return true;
  }

  /** Whether a pass can still be taken back: only while its page is shown. */
  canUndoPass(uid: string): boolean {
    return this.taken.get(uid)?.generation === this.generation;
  }

  /** Takes a pass back while its page is still shown: the card returns where it was. */
  async undoPass(uid: string): Promise<boolean> {
    const pass = this.taken.get(uid);
    if (!pass || !this.canUndoPass(uid)) return false;
    if (!(await this.passRequest(API.undoPass, uid, () => this.gone.delete(uid)))) return false;
    this.taken.delete(uid);
    this.unhide(uid);
    if (pass.generation !== this.generation || !this.recommendations || this.hidden.has(uid)) return true;
    // Back among the others in the order the server sent them.
    const order = (id: string | null) => this.shown?.uids.indexOf(id ?? '') ?? -1;
    const at = order(uid);
    const index =
      at < 0
        ? Math.min(pass.index, this.recommendations.length)
        : this.recommendations.filter((other) => order(uidOf(other)) < at).length;
    const records = [
      ...this.recommendations.slice(0, index),
      pass.record,
      ...this.recommendations.slice(index),
    ];
    if (!pass.entity) {
      // Passed before its card was built: the page's cards are built again, its passes kept.
      const kept = [...this.taken];
      this.replaceRecords(records);
      for (const [id, other] of kept) this.taken.set(id, { ...other, generation: this.generation });
      return true;
    }
    this.recommendations = records;
    this.recommendationList = [
      ...this.recommendationList.slice(0, index),
      pass.entity,
      ...this.recommendationList.slice(index),
    ];
    this.clicklist = [0];
    this.notifyListeners();
    void this.cachePictures(this.generation, pass.record, pass.entity);
    return true;
  }

  /** Takes a person out of what is shown and out of every later page. */
  private leave(uid: string): void {
    this.hidden.add(uid);
    const index = this.recommendations?.findIndex((record) => uidOf(record) === uid) ?? -1;
    if (index < 0 || !this.recommendations) return;
    this.recommendations = this.recommendations.filter((_, i) => i !== index);
    if (index < this.recommendationList.length) {
      this.recommendationList = this.recommendationList.filter((_, i) => i !== index);
    }
    this.clicklist = [0];
    this.notifyListeners();
  }

  /** A reported person stays out of this user's feed, also in later runs. */
  async hideReported(uid: string): Promise<void> {
    await this.loadHidden();
    this.reported.add(uid);
    // The server still has them: the pages are counted as before.
    this.leave(uid);
    await this.deps.preferences.setStringToSF(REPORTED_USERS_KEY, JSON.stringify([...this.reported]));
  }

  /**
   * Reports a person to the team through the feedback call; once it is sent the person is
   * hidden like a blocked one. The reason and text are not logged.
   */
  async reportPerson(uid: string, reason: string, details: string, chatId?: string): Promise<boolean> {
    const own = await this.ownId();
    const body = [
      `Reported user: ${uid}`,
      chatId ? `Chat: ${chatId}` : '',
      `Reason: ${reason}`,
      details.trim(),
    ]
      .filter(Boolean)
      .join('\n');
    const response = await this.deps.server.postMethod(API.feedBack, {
      uid: own,
      subject: REPORT_SUBJECT,
      createdAt: String(this.deps.now()),
      body,
    });
    if (!succeeded(response)) {
      log.debug(`report not taken: ${response.statusCode}`);
      return false;
    }
    await this.hideReported(uid);
    return true;
  }

  /** Builds the entities of the current records one by one; a newer load stops it. */
  async serializeRecommendations(): Promise<void> {
    const generation = this.generation;
    const records = [...(this.recommendations ?? [])];
    for (const record of records) {
      if (generation !== this.generation) return;
      let entity: Recommendation;
      try {
        const place = await this.placeOf(record);
        if (generation !== this.generation) return;
        entity = recommendationOf(record, place, this.deps.now());
      } catch (error) {
        if (generation !== this.generation) return;
        // One unreadable record is left out; the others still get their cards.
        log.debug(`serializeRecommendations: ${String(error)}`);
        this.message = PARSE_ERROR_MESSAGE;
        this.recommendations = (this.recommendations ?? []).filter((r) => r !== record);
        this.notifyListeners();
        continue;
      }
      // Hidden while its place was looked up.
      if (!this.recommendations?.includes(record)) continue;
      this.recommendationList = [...this.recommendationList, entity];
      this.notifyListeners();
      void this.cachePictures(generation, record, entity);
    }
  }

  /** Bytes of a picture made into the small PNG the cards show. */
  resizeImage(bytes: Uint8Array): Promise<Uint8Array> {
    return this.deps.imageResizer.resizeImage(bytes);
  }

  private filterFields(location: Place | null) {
    return {
      location,
      radius: this.radius,
      bodyType: this.bodyType,
      ageRange: this.ageRange,
      chestSizeRange: this.chestSizeRange,
      hipRange: this.hipRange,
      heightRange: this.heightRange,
    };
  }

  /** Nothing stored yet (the shell's first request failed): ask the server for page 0 now. */
  private async fetchFirstPage(): Promise<void> {
    try {
      const uid = await this.ownId();
      const response = await this.deps.server.postMethod(API.recom, unfilteredBody(uid, 0, this.myGender));
      const answer = succeeded(response) ? parseJsonOrUndefined(response.body) : undefined;
      if (isObject(answer)) {
        this.storedRecom = answer;
        await this.deps.preferences.saveRecom(response.body);
        const records = Array.isArray(answer.recommendations) ? answer.recommendations : [];
        this.pageShown(0, 0, records);
        this.replaceRecords(records);
        return;
      }
      log.debug(response.statusCode);
    } catch (error) {
      log.debug(`first recommendations page failed: ${String(error)}`);
    }
    this.storedRecom = {};
    this.message = NO_FEED_MESSAGE;
    this.replaceRecords([]);
  }

  private replaceRecords(records: unknown[]): void {
    this.generation += 1;
    this.taken.clear();
    this.dropPictureWork();
    this.recommendations = records.filter(
      (record): record is FeedRecord => isObject(record) && !this.hidden.has(uidOf(record) ?? ''),
    );
    this.recommendationList = [];
    this.clicklist = [0];
    this.notifyListeners();
    void this.serializeRecommendations();
  }

  /** A filtered page that failed leaves the feed as it was: with paging, the page before. */
  private pagingFailed(fromFilter: boolean, onFailure?: Callback): void {
    if (fromFilter) return;
    this.undoPageStep();
    onFailure?.();
  }

  /** The page turned out empty: go back to the page before and show it again. */
  private undoPageStep(): void {
    if (this.lastStep === 0) return;
    this.page -= this.lastStep;
    this.lastStep = 0;
    this.replaceRecords(this.recommendations ?? []);
  }

  private async placeOf(record: unknown): Promise<string> {
    if (!isObject(record)) return '';
    let key = '';
    try {
      const { lat, long } = positionOf(record);
      key = `${lat},${long}`;
      // Nearby people often share a position; each is looked up once per run.
      let place = this.places.get(key);
      if (!place) {
        place = this.deps.reverseGeocoder.placemarkFromCoordinates(lat, long).then(placeText);
        this.places.set(key, place);
      }
      return await place;
    } catch (error) {
      this.places.delete(key);
      // No place is a card without one, not a missing card.
      log.debug(`place of a recommendation: ${String(error)}`);
      return '';
    }
  }

  /** Caches the album; each picture shows on its card as soon as it is ready. */
  private async cachePictures(generation: number, record: FeedRecord, entity: Recommendation): Promise<void> {
    let album: string[];
    try {
      album = albumOf(record);
    } catch {
      album = [];
    }
    const paths = album.map(() => '');
    const show = () => {
      if (generation !== this.generation) return;
      const index = this.recommendationList.findIndex((item) => item.uid === entity.uid);
      if (index < 0) return;
      const pictures = paths.length >= 2 || paths.every(Boolean) ? [...paths] : [...paths, ''];
      this.recommendationList = this.recommendationList.map((item, i) =>
        i === index ? item.withPictures(pictures) : item,
      );
      this.notifyListeners();
    };
    if (album.length === 0) show();
    await Promise.all(
      album.map(async (url, i) => {
        paths[i] = await this.fetchAndCachePicture(entity.uid, album, url);
        show();
      }),
    );
  }

  private dropPictureWork(): void {
    this.pictureWork.abort();
    this.pictureWork = new AbortController();
  }

  private async fetchAndCachePicture(uid: string, album: string[], url: string): Promise<string> {
    // An answer that arrives after the account ended shows nowhere: nothing of it is fetched or kept.
    if (this.isDisposed) return '';
    const { signal } = this.pictureWork;
    await this.cacheCleared;
    const { cacheDirectory, download } = this.deps;
    const folder = folderOf(uid);
    const name = `${album.indexOf(url)}.png`;
    try {
      return await this.pictureQueue.run(async () => {
        const cached = await cacheDirectory.fileUri(folder, name);
        if (cached) return cached;
        const bytes = await download(url, signal);
        if (signal.aborted) throw droppedError();
        const png = await this.resizeImage(bytes);
        if (signal.aborted) throw droppedError();
        return cacheDirectory.writeFile(folder, name, png, 'image/png');
      }, signal);
    } catch (error) {
      // Cards no longer shown: nobody waits for their pictures.
      if (signal.aborted) return '';
      // The card then shows the picture from where it lives.
      log.debug(`caching a picture failed: ${String(error)}`);
      return url;
    }
  }

  private pageShown(page: number, start: number, records: unknown[]): void {
    this.starts.set(page, start);
    this.shown = { page, start, uids: records.map(uidOf).filter((uid): uid is string => uid !== null) };
  }

  /**
   * Where a page starts among everyone matching. The next page follows the people of the page
   * shown who are still there, so nobody is skipped when some left it; any other page starts
   * where it did before. Counted once the passes on their way are answered.
   */
  private async startOf(page: number): Promise<number> {
    await this.serverWork;
    const { shown } = this;
    if (shown && shown.page === page - 1) {
      return shown.start + shown.uids.filter((uid) => !this.gone.has(uid)).length;
    }
    return this.starts.get(page) ?? page * FEED_PAGE_SIZE;
  }

  /**
   * A pass or its undo; true when the server took it. Paging waits for it, and counts the pages
   * with what `taken` changed.
   */
  private passRequest(path: string, uid: string, taken: () => void): Promise<boolean> {
    const work = (async () => {
      const own = await this.ownId();
      const response = await this.deps.server.postMethod(path, { passedBy: own, passedUser: uid });
      if (!succeeded(response)) log.debug(`pass not taken: ${response.statusCode}`);
      else taken();
      return succeeded(response);
    })().catch((error: unknown) => {
      log.debug(`pass failed: ${String(error)}`);
      return false;
    });
    const previous = this.serverWork;
    this.serverWork = work.then(() => previous);
    return work;
  }

  private setPassing(uid: string, on: boolean): void {
    const next = new Set(this.passing);
    if (on) next.add(uid);
    else next.delete(uid);
    this.passing = next;
    this.notifyListeners();
  }

  /** The stored first page, shown at the next start, loses a person passed on. */
  private async dropFromStoredFirstPage(uid: string): Promise<void> {
    try {
      const stored = parseJsonOrUndefined(await this.deps.preferences.getRecom());
      if (!isObject(stored) || !Array.isArray(stored.recommendations)) return;
      const kept = stored.recommendations.filter((record) => uidOf(record) !== uid);
      if (kept.length === stored.recommendations.length) return;
      await this.deps.preferences.saveRecom(JSON.stringify({ ...stored, recommendations: kept }));
    } catch (error) {
      log.debug(`stored first page kept as it was: ${String(error)}`);
    }
  }

  private async ownId(): Promise<string> {
    this.contact ??= parseContactMap(await this.deps.preferences.getContact());
    if (!this.contact) throw new Error('no signed-in account is stored');
    return this.contact.id;
  }

  private loadHidden(): Promise<void> {
    this.reportedLoaded ??= (async () => {
      const ids = parseJsonOrUndefined(await this.deps.preferences.getStringValuesSF(REPORTED_USERS_KEY));
      if (!Array.isArray(ids)) return;
      for (const id of ids) {
        if (typeof id !== 'string') continue;
        this.reported.add(id);
        this.hidden.add(id);
      }
    })().catch((error: unknown) => log.debug(`reported people unreadable: ${String(error)}`));
    return this.reportedLoaded;
  }
}
