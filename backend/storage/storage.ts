import type { RecommendationQuery, RecommendedRow } from '../api/recommendationQuery';
import type { ProfileRecord, UserRow } from '../db/users';
import type { Allowance } from './allowance';

export type { ProfileRecord, UserRow } from '../db/users';
export type { RecommendationQuery, RecommendedRow } from '../api/recommendationQuery';
export type { Allowance } from './allowance';

export interface Account {
  uid: string;
  email: string;
}

/** What a profile change writes besides the record itself. */
export interface ProfileEdit {
  record: ProfileRecord;
  /** Replaces the block list when given. */
  blocked?: string[];
  /** Replaces the device token when given (null clears it). */
  deviceToken?: string | null;
}

/** How a like request ended. */
export type LikeOutcome = 'unregistered' | 'banned' | 'unavailable' | 'liked' | 'matched';

/** How a pass request ended. */
export type PassOutcome = 'unregistered' | 'unavailable' | 'passed';

export interface FeedbackEntry {
  uid: string;
  subject: string;
  body: string;
  /** Milliseconds the app says it was written at, when it said. */
  createdAt: number | null;
}

export interface AccountLine {
  uid: string;
  email: string;
  name: string;
  gender: string;
  banned: number;
}

export interface SeedPerson {
  uid: string;
  email: string;
  record: ProfileRecord;
}

/**
 * Everything the application server keeps: accounts, profiles, likes, blocks, bans, feedback and
 * analytics. Each method is one transaction. The methods are asynchronous because a database
 * server answers over the network; the embedded SQLite store answers at once.
 *
 * A new stored item is a new migration file for each store (`migrations/<store>/NNNN_name.sql`)
 * and a method here implemented by both stores; the shared store tests run it on both.
 */
export interface Storage {
  readonly kind: 'sqlite' | 'postgres';

  /** The account of an e-mail address, made with a new uid on its first sign-in. */
  accountFor(email: string): Promise<Account>;
  uidOfEmail(email: string): Promise<string | undefined>;
  emailOfUid(uid: string): Promise<string | undefined>;

  findUser(uid: string): Promise<UserRow | undefined>;
  /** Stores a new profile with its blocks; false (nothing written) when the account has one. */
  register(
    uid: string,
    record: ProfileRecord,
    deviceToken: string | null,
    blocked: string[],
  ): Promise<boolean>;
  /** Records the device token of a signed-in profile (undefined keeps it); false without a profile. */
  login(uid: string, deviceToken: string | null | undefined): Promise<boolean>;
  /**
   * Changes a profile: `edit` sees the stored row inside the transaction and answers what to write;
   * whatever it throws undoes the change. False when there is no profile.
   */
  updateProfile(uid: string, edit: (row: UserRow) => ProfileEdit): Promise<boolean>;
  /**
   * Removes the profile and what hangs on it; `alongside` (the local stores' own clean-up) runs
   * before the deletion commits and undoes it by throwing. False when there was no profile.
   */
  deleteProfile(uid: string, alongside: (uid: string) => void): Promise<boolean>;

  /** True when `blocker` has `blocked` in their block list. */
  blocks(blocker: string, blocked: string): Promise<boolean>;
  blockedEitherWay(a: string, b: string): Promise<boolean>;
  /** Everyone who has the user in their block list. */
  blockersOf(uid: string): Promise<string[]>;
  /** The user's block list in the order it was written. */
  blocksOf(uid: string): Promise<string[]>;
  /** Why the account may write nothing into the chats (banned, profile deleted), or null. */
  memberRefusal(uid: string): Promise<string | null>;

  /**
   * Takes `user` out of the feed of `by` for good ("Not for me"); passing twice is one pass.
   * 'unregistered' when `by` has no profile, 'unavailable' when `user` has none.
   */
  pass(by: string, user: string): Promise<PassOutcome>;
  /** Undoes a pass; nothing happens when there was none. */
  unpass(by: string, user: string): Promise<void>;

  like(by: string, user: string): Promise<LikeOutcome>;
  unlike(by: string, user: string): Promise<void>;
  matched(a: string, b: string): Promise<boolean>;
  /** Who the user liked and still sees (no ban, no block either way), oldest first. */
  likedBy(uid: string): Promise<string[]>;
  /** The profiles of who liked the user and still see each other, newest first. */
  likersOf(uid: string, limit: number): Promise<UserRow[]>;

  /** One page of the feed, nearest first. */
  recommendations(query: RecommendationQuery): Promise<RecommendedRow[]>;
  /** Likes received by each of the given users. */
  likeCounts(uids: string[]): Promise<Map<string, number>>;

  addFeedback(entry: FeedbackEntry): Promise<void>;
  addAnalyticsEvent(uid: string, name: string, paramsText: string): Promise<void>;

  /** True when the account has a profile or a ban (a banned account without a profile can be unbanned). */
  knownToServer(uid: string): Promise<boolean>;
  /** Bans or unbans the sign-in account and its profile; false when there is neither ban nor profile. */
  setBanned(uid: string, banned: boolean): Promise<boolean>;
  listAccounts(limit: number, offset: number): Promise<AccountLine[]>;

  /** Profiles registered after the one with `afterId` (ids grow with registration), oldest first. */
  newProfiles(afterId: number, limit: number): Promise<UserRow[]>;
  /** Stores the demo people (accounts and profiles) when the store was never seeded and holds nobody. */
  seedIfEmpty(people: () => SeedPerson[]): Promise<number | null>;
  userCount(): Promise<number>;

  /** Takes one from the allowance kept under `key` (a rate limit); false when it is spent. */
  takeAllowance(key: string, allowance: Allowance): Promise<boolean>;

  /** The generation an account's ID tokens must carry; undefined for no account. */
  tokenGeneration(uid: string): Promise<number | undefined>;
  /** Ends every ID token the account holds (deletion, ban): they no longer pass. */
  endTokens(uid: string): Promise<void>;

  close(): Promise<void>;
}
