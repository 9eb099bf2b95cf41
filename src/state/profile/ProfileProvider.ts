import { parseContactMap, type ContactMap } from '@/models/contactMap';
import { parseJsonOrUndefined } from '@/models/parseJson';
import { ownRecord, stringListOf, type ProfileMap } from '@/models/profileMap';
import { log } from '@/services/log';
import type { PreferencesPort } from '@/services/preferences/types';
import { API } from '@/services/server/api';
import type { FormBody, ServerPort, ServerResponse } from '@/services/server/types';

import { ChangeNotifier } from '../ChangeNotifier';
import type { MessageSink } from '../messageSink';
import {
  bdmsOptions,
  communicationOptions,
  extrasOptions,
  foreplayOptions,
  watchingOptions,
} from './turnOnOptions';

/** Who a person is, in a line: their name and picture. */
export interface PersonCard {
  uid: string;
  name: string;
  picture: string;
}

export interface ProfileProviderDeps {
  server: ServerPort;
  preferences: PreferencesPort;
  /** Tells the person of a like that did not reach the server. */
  messages?: MessageSink;
}

export const LIKE_FAILED = 'Your like could not be sent. Please try again.';
export const UNLIKE_FAILED = 'Your like could not be taken back. Please try again.';

function succeeded(response: ServerResponse): boolean {
  return response.statusCode === 200 || response.statusCode === 204;
}

/** The own profile as read and changed on the server, and the people the user has liked. */
export class ProfileProvider extends ChangeNotifier {
  /** The decoded "myProfile" copy: element 0 is the own record. */
  ownProfile: unknown[] | null = null;
  contact: ContactMap | null = null;
  likedUsers: string[] = [];
  /** The record the likes screen handed over last, for the match pop-up. */
  recentLikedProfile: Record<string, unknown> = {};
  isLoading = true;
  isMatched = false;
  /** Whose like answer reported the match: the pop-up shows this person, whichever screen liked. */
  matchedUserId: string | null = null;
  /** Matches reported and not shown yet, oldest first; the first is `matchedUserId`. */
  private pendingMatches: string[] = [];
  /** The turn-ons being edited. */
  turnOn: string[] = [];
  foreplay = [...foreplayOptions];
  communication = [...communicationOptions];
  watching = [...watchingOptions];
  bdms = [...bdmsOptions];
  extras = [...extrasOptions];

  private readonly server: ServerPort;
  private readonly preferences: PreferencesPort;
  /** Likes and unlikes go out one at a time, in the order tapped. */
  private likeQueue: Promise<void> = Promise.resolve();
  /** Who the server has as liked: a heart whose request failed goes back to this. */
  private confirmedLikes = new Set<string>();
  /** Likes and unlikes of each person still on their way. */
  private readonly likesOnTheirWay = new Map<string, number>();
  private readonly messages: MessageSink;

  constructor({ server, preferences, messages = () => {} }: ProfileProviderDeps) {
    super();
    this.server = server;
    this.preferences = preferences;
    this.messages = messages;
  }

  /** Element 0 of the own profile, when one is loaded. */
  get record(): ProfileMap | null {
    return ownRecord(this.ownProfile);
  }

  /** Loads the own profile and the account from the preference store. */
  async myProfile(): Promise<void> {
    const decoded = parseJsonOrUndefined(await this.preferences.getProfile());
    this.ownProfile = Array.isArray(decoded) ? decoded : null;
    this.contact = parseContactMap(await this.preferences.getContact());
    this.setLoading(false);
  }

  /** Fetches the own profile from the server, stores it and reloads it. */
  async storeProfile(): Promise<boolean> {
    this.setLoading(true);
    try {
      const contact = await this.readContact();
      const body = { targetId: contact.id };
      log.debug(JSON.stringify(body));
      const response = await this.server.postMethod(API.profile, body);
      if (succeeded(response) && Array.isArray(parseJsonOrUndefined(response.body))) {
        await this.preferences.saveProfile(response.body);
        await this.myProfile();
        return true;
      }
      log.debug(response.statusCode);
      log.debug('failed to store profile');
      return false;
    } finally {
      // A thrown transport error still ends the loading; the caller gets the error.
      this.setLoading(false);
    }
  }

  /** Sends the changed keys of the own record. */
  async updateProfile(fields: Record<string, unknown>): Promise<boolean> {
    const body = { uid: this.requireContact().id, fields: JSON.stringify(fields) };
    log.debug(JSON.stringify(body));
    try {
      const response = await this.server.postMethod(API.updateProfile, body);
      if (succeeded(response)) {
        log.debug(`likeRecom  ${response.body}`);
        return true;
      }
      log.debug(`55${response.statusCode}`);
      log.debug(`55${response.body}`);
      return false;
    } finally {
      this.setLoading(false);
    }
  }

  /** The own block list as the server holds it now, read without touching the stored profile. */
  async blockedList(): Promise<string[]> {
    const response = await this.server.postMethod(API.profile, { targetId: (await this.heldContact()).id });
    const own = succeeded(response) ? ownRecord(parseJsonOrUndefined(response.body)) : null;
    if (!own) throw new Error(`own profile not read: ${response.statusCode}`);
    return stringListOf(own, 'blocked_users');
  }

  /** Another person's name and picture as the server has them; null when it has none for us. */
  async personCard(uid: string): Promise<PersonCard | null> {
    const response = await this.server.postMethod(API.profile, { targetId: uid });
    if (!succeeded(response)) throw new Error(`person not read: ${response.statusCode}`);
    const record = ownRecord(parseJsonOrUndefined(response.body));
    if (!record || record.uid !== uid) return null;
    const text = (value: unknown) => (typeof value === 'string' ? value : '');
    return { uid, name: text(record.name), picture: text(record.profile_picture_link) };
  }

  /** Fetches the ids of the people the user has liked. */
  async getlikes(): Promise<boolean> {
    try {
      const contact = await this.readContact();
      const body = { likedBy: contact.id };
      log.debug(JSON.stringify(body));
      const response = await this.server.postMethod(API.getMyLikes, body);
      const likes = succeeded(response) ? idsIn(parseJsonOrUndefined(response.body)) : null;
      if (likes) {
        log.debug(`MyLikes>>>  ${response.body}`);
        this.likedUsers = likes;
        this.confirmedLikes = new Set(likes);
        return true;
      }
      log.debug(`55${response.statusCode}`);
      log.debug(`55${response.body}`);
      return false;
    } finally {
      this.setLoading(false);
    }
  }

  /**
   * Likes a person: the heart fills at once, then the like and the stored list follow. Given the
   * person's record, it is kept for the match pop-up.
   */
  addLikes(userId: string, record?: Record<string, unknown>): Promise<void> {
    if (record) this.recentLikedProfile = record;
    this.likedUsers = [...this.likedUsers, userId];
    this.notifyListeners();
    return this.sendLike(userId, true);
  }

  /** Takes one like back: the heart empties at once, then the unlike and the stored list follow. */
  removeLikes(userId: string): Promise<void> {
    const index = this.likedUsers.indexOf(userId);
    if (index >= 0) this.likedUsers = this.likedUsers.filter((_, i) => i !== index);
    this.notifyListeners();
    return this.sendLike(userId, false);
  }

  /** The like request alone; a mutual like sets `isMatched`. True once the server has the like. */
  async likeRecom(userId: string): Promise<boolean> {
    const contact = await this.readContact();
    const response = await this.server.postMethod(API.likeRecom, { likedBy: contact.id, likedUser: userId });
    if (!succeeded(response)) {
      log.debug(`193${response.body}`);
      return false;
    }
    log.debug(`likeRecom add ${response.body}`);
    const answer = parseJsonOrUndefined(response.body);
    // A like that is no match leaves a match still waiting for its pop-up as it is.
    if (!(isObject(answer) && answer.isMatched === true)) return true;
    if (!this.pendingMatches.includes(userId)) this.pendingMatches.push(userId);
    this.showFirstMatch();
    return true;
  }

  /** The unlike request alone; `isMatched` is left as it is. True once the server took it. */
  async likeRecomRemove(userId: string): Promise<boolean> {
    const contact = await this.heldContact();
    const body: FormBody = { likedBy: contact.id, likedUser: userId, isRemove: 'True' };
    const response = await this.server.postMethod(API.likeRecom, body);
    if (succeeded(response)) {
      log.debug(`likeRecom rem  ${response.body}`);
      return true;
    }
    log.debug(`207${response.statusCode}`);
    log.debug(response.body);
    return false;
  }

  /**
   * Sends a like or an unlike after those tapped before it. One that does not reach the server is
   * told, and once nothing more of that person is on its way their heart shows what the server has.
   */
  private sendLike(userId: string, like: boolean): Promise<void> {
    this.likesOnTheirWay.set(userId, (this.likesOnTheirWay.get(userId) ?? 0) + 1);
    return this.enqueue(like ? 'addLikes' : 'removeLikes', async () => {
      let sent = false;
      try {
        sent = like ? await this.likeRecom(userId) : await this.likeRecomRemove(userId);
        if (sent) {
          if (like) this.confirmedLikes.add(userId);
          else this.confirmedLikes.delete(userId);
          await this.storeLikedUser();
        }
      } finally {
        const left = (this.likesOnTheirWay.get(userId) ?? 1) - 1;
        if (left > 0) this.likesOnTheirWay.set(userId, left);
        else this.likesOnTheirWay.delete(userId);
        if (!sent) this.likeFailed(userId, like, left === 0);
      }
    });
  }

  private likeFailed(userId: string, like: boolean, last: boolean): void {
    this.messages(like ? LIKE_FAILED : UNLIKE_FAILED);
    if (!last) return;
    const shown = this.likedUsers.includes(userId);
    const held = this.confirmedLikes.has(userId);
    if (shown === held) return;
    this.likedUsers = held ? [...this.likedUsers, userId] : this.likedUsers.filter((id) => id !== userId);
    this.notifyListeners();
  }

  /** Writes `likedUsers` into the own record's "likes" (the list travels as JSON text). */
  async storeLikedUser(): Promise<void> {
    const fields = JSON.stringify({ likes: JSON.stringify(this.likedUsers) });
    const contact = await this.heldContact();
    const response = await this.server.postMethod(API.updateProfile, { uid: contact.id, fields });
    if (succeeded(response)) {
      log.debug(`likeRecom store ${response.body}`);
    } else {
      log.debug(`71${response.statusCode}`);
      log.debug(`72${response.body}`);
    }
  }

  /** Keeps the record the likes screen handed over, for the match pop-up. */
  setRecentLikedProfile(record: Record<string, unknown>): void {
    this.recentLikedProfile = record;
    this.notifyListeners();
  }

  /** The shown match's pop-up closed: the next match waiting, if any, comes up. */
  matchClose(): void {
    this.pendingMatches.shift();
    this.showFirstMatch();
  }

  private showFirstMatch(): void {
    this.isMatched = this.pendingMatches.length > 0;
    this.matchedUserId = this.pendingMatches[0] ?? null;
    this.notifyListeners();
  }

  private enqueue(name: string, job: () => Promise<void>): Promise<void> {
    // Screens start likes without waiting; a failure is logged, the heart keeps its state.
    const next = this.likeQueue.then(job).catch((error: unknown) => {
      log.debug(`${name} error: ${String(error)}`);
    });
    this.likeQueue = next;
    return next;
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
    this.notifyListeners();
  }

  private async readContact(): Promise<ContactMap> {
    this.contact = parseContactMap(await this.preferences.getContact());
    return this.requireContact();
  }

  /** The account read earlier, or read now when no operation has read it yet. */
  private async heldContact(): Promise<ContactMap> {
    return this.contact ?? this.readContact();
  }

  private requireContact(): ContactMap {
    if (!this.contact) throw new Error('no signed-in account is stored');
    return this.contact;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The "likes" list of a liked-list answer, or null when the answer has none. */
function idsIn(answer: unknown): string[] | null {
  if (!isObject(answer) || !Array.isArray(answer.likes)) return null;
  return answer.likes.filter((id): id is string => typeof id === 'string');
}
