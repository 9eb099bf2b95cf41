import { parseContactMap, type ContactMap } from '@/models/contactMap';
import { parseJsonOrUndefined } from '@/models/parseJson';
import { ownRecord, type ProfileMap } from '@/models/profileMap';
import { log } from '@/services/log';
import type { ReverseGeocoderPort } from '@/services/geocoding/types';
import type { PreferencesPort } from '@/services/preferences/types';
import { API } from '@/services/server/api';
import type { ServerPort } from '@/services/server/types';

import { accountKey } from '../account/accountKeys';
import { ChangeNotifier } from '../ChangeNotifier';

export interface LikesProviderDeps {
  preferences: PreferencesPort;
  server: ServerPort;
  reverseGeocoder: ReverseGeocoderPort;
}

/** The stored likes answer: "likes" lists the records of the people who liked the user. */
export type LikesAnswer = { likes?: unknown } & Record<string, unknown>;

/** Where the ids of the likes already seen are kept, per account. */
const seenKey = (uid: string) => accountKey(uid, 'seenLikes');

function isRecord(value: unknown): value is ProfileMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** People who liked the user, as the account loading stored them under "likes". */
export class LikesProvider extends ChangeNotifier {
  likes: LikesAnswer | null = null;
  isLoading = true;
  contact: ContactMap | null = null;
  /** True while `refreshLikes` asks the server. */
  isRefreshing = false;

  /** The people whose likes the user has seen on the Likes tab, kept per account. */
  private seen: ReadonlySet<string> = new Set();
  private seenOf: string | null = null;
  private refreshing: Promise<boolean> | null = null;
  private refreshAgain = false;

  private readonly preferences: PreferencesPort;
  private readonly server: ServerPort;
  private readonly reverseGeocoder: ReverseGeocoderPort;

  constructor({ preferences, server, reverseGeocoder }: LikesProviderDeps) {
    super();
    this.preferences = preferences;
    this.server = server;
    this.reverseGeocoder = reverseGeocoder;
  }

  /** "locality, administrative area" of a record's "location"; "" when it cannot be told. */
  async placeLine(location: unknown): Promise<string> {
    if (!isRecord(location)) return '';
    const { lat, long } = location as { lat?: unknown; long?: unknown };
    if (typeof lat !== 'number' || typeof long !== 'number') return '';
    try {
      const [first] = await this.reverseGeocoder.placemarkFromCoordinates(lat, long);
      return first ? `${first.locality}, ${first.administrativeArea}` : '';
    } catch {
      return '';
    }
  }

  /** Reads the stored likes and account; later reads replace them without showing the loader. */
  async getLikedProfiles(): Promise<void> {
    try {
      const decoded = parseJsonOrUndefined(await this.preferences.getLikes());
      this.likes = isRecord(decoded) ? decoded : null;
      this.contact = parseContactMap(await this.preferences.getContact());
      await this.readSeen();
    } catch (error) {
      log.debug(`getLikedProfiles: stored likes unreadable ${String(error)}`);
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  /**
   * Fetches the likes received from the server, stores them and reads them in. A call while one
   * runs makes it run once more afterwards, so the last change is never missed. False when the
   * server could not be asked or refused.
   */
  refreshLikes(): Promise<boolean> {
    if (this.refreshing) {
      this.refreshAgain = true;
      return this.refreshing;
    }
    this.isRefreshing = true;
    this.notifyListeners();
    const run = async (): Promise<boolean> => {
      let fetched = false;
      do {
        this.refreshAgain = false;
        fetched = await this.fetchLikes();
      } while (this.refreshAgain);
      return fetched;
    };
    this.refreshing = run().finally(() => {
      this.refreshing = null;
      this.isRefreshing = false;
      this.notifyListeners();
    });
    return this.refreshing;
  }

  private async fetchLikes(): Promise<boolean> {
    try {
      const contact = parseContactMap(await this.preferences.getContact());
      if (!contact) return false;
      const response = await this.server.postMethod(API.getLikes, { likedUser: contact.id });
      if (response.statusCode !== 200 && response.statusCode !== 204) {
        log.debug(`refreshLikes ${response.statusCode}`);
        return false;
      }
      await this.preferences.saveLikes(response.body);
      await this.getLikedProfiles();
      return true;
    } catch (error) {
      log.debug(`refreshLikes failed ${String(error)}`);
      return false;
    }
  }

  /** How many of the people in the list the user has not seen on the Likes tab yet. */
  get unseenCount(): number {
    return (this.likedBy ?? []).filter((record) => !this.seen.has(String(record.uid ?? ''))).length;
  }

  /** Everyone now in the list counts as seen, on this device, for this account. */
  markAllSeen(): void {
    const uid = this.contact?.id;
    if (!uid || this.unseenCount === 0) return;
    this.seen = new Set([...this.seen, ...(this.likedBy ?? []).map((record) => String(record.uid ?? ''))]);
    this.notifyListeners();
    void this.preferences.setStringToSF(seenKey(uid), JSON.stringify([...this.seen]));
  }

  private async readSeen(): Promise<void> {
    const uid = this.contact?.id ?? null;
    if (uid === this.seenOf) return;
    const stored = uid ? parseJsonOrUndefined(await this.preferences.getStringValuesSF(seenKey(uid))) : [];
    this.seen = new Set(Array.isArray(stored) ? stored.filter((id) => typeof id === 'string') : []);
    this.seenOf = uid;
  }

  /** The records of the "likes" list, or null when there is no list at all. */
  get likedBy(): ProfileMap[] | null {
    const list = this.likes?.likes;
    if (!Array.isArray(list)) return null;
    return list.filter(isRecord);
  }

  /**
   * The record of a person who liked the user: from the stored list, else from the server (a
   * match can come from someone who liked the user after the list was fetched). Null when neither
   * knows them.
   */
  async personById(uid: string): Promise<ProfileMap | null> {
    const known = this.likedBy?.find((record) => record.uid === uid);
    if (known) return known;
    try {
      const response = await this.server.postMethod(API.profile, { targetId: uid });
      if (response.statusCode === 200 || response.statusCode === 204) {
        return ownRecord(parseJsonOrUndefined(response.body));
      }
      log.debug(`personById ${response.statusCode}`);
    } catch (error) {
      log.debug(`personById failed ${String(error)}`);
    }
    return null;
  }
}
