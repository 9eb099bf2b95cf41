import type Database from 'better-sqlite3';

import type { Logger, PushService } from '../context';
import { recordOf } from '../db/users';
import type { Storage } from '../storage/storage';
import { objectOfUrl } from '../files/storedObjects';
import { toStoredUrl } from '../api/urls';
import { CheckBusyError, createCheckQueue, type QueueLimits } from './checkQueue';
import { decodePicture, UnreadablePictureError } from './pictureDecoder';
import { createFaceWorker } from './faceWorker';

/** What the server records about a profile picture: "is_pick_verified" and "verification_message". */
export interface Verdict {
  is_pick_verified: 0 | 1;
  verification_message: string;
}

export const MESSAGES = {
  verified: 'verified',
  notVerified: 'not verified',
  notOwn: 'Only a picture you uploaded yourself can be verified',
  mismatch: 'The picture does not show a face that matches your profile',
  unreadable: 'The picture could not be read',
  busy: 'The picture could not be checked just now. Please try again',
} as const;

/** The person is told when a new picture takes their verified mark away. */
export const MARK_LOST_PUSH = {
  notification: {
    title: 'Profile picture not verified',
    body: 'Your new profile picture could not be verified, so your profile is no longer marked as verified',
  },
  data: { type: 'verification' },
};

/** The outcome of one check: a verdict, or why none could be given. */
export type CheckOutcome = { verdict: Verdict } | { refused: 'unreadable' | 'busy' };

const DEFAULT_LIMITS: QueueLimits = { maxWaiting: 32, maxWaitMs: 15_000 };
// One check takes ~60 ms and the model's first load a second or two.
const CHECK_TIME_LIMIT_MS = 10_000;

const verdict = (passed: boolean, message: string = MESSAGES.mismatch): Verdict =>
  passed
    ? { is_pick_verified: 1, verification_message: MESSAGES.verified }
    : { is_pick_verified: 0, verification_message: message };

export interface PictureCheckDeps {
  storage: Pick<Storage, 'findUser'>;
  /** The file store's table of objects. */
  db: Database.Database;
  dataDir: string;
  log: Logger;
  push: PushService;
  limits?: QueueLimits;
}

/**
 * The server's own check of profile pictures: a picture counts only when it is the person's own
 * upload in this store and shows a face of the chosen gender, whatever the app says.
 */
export function createPictureCheck(deps: PictureCheckDeps) {
  const limits = deps.limits ?? DEFAULT_LIMITS;
  const queue = createCheckQueue(limits);
  const model = createFaceWorker({ timeLimitMs: CHECK_TIME_LIMIT_MS });
  // Pictures being decoded count too: a burst is refused before it fills the memory with pixels.
  let inFlight = 0;

  /** Checks the picture at `url` (a stored download path) for the person. */
  async function check(uid: string, url: unknown, gender: unknown): Promise<CheckOutcome> {
    const object = objectOfUrl(deps.db, deps.dataDir, url);
    if (!object) return { verdict: verdict(false, MESSAGES.notVerified) };
    if (object.owner !== uid) return { verdict: verdict(false, MESSAGES.notOwn) };
    if (inFlight > limits.maxWaiting) return { refused: 'busy' };
    inFlight++;
    try {
      // Decoding runs before the queue, on sharp's threads; only the model's turn is queued, and
      // the model works in a thread of its own.
      const picture = await decodePicture(object.file);
      const passed = await queue.run(() => model.matches(picture, gender));
      return { verdict: verdict(passed) };
    } catch (error) {
      if (error instanceof UnreadablePictureError) return { refused: 'unreadable' };
      if (error instanceof CheckBusyError) return { refused: 'busy' };
      // A broken model must not stop people from registering: they stay unverified, and it is logged.
      deps.log.error(`the picture check failed: ${error instanceof Error ? error.message : error}`);
      return { refused: 'busy' };
    } finally {
      inFlight--;
    }
  }

  /** A verdict in every case: a picture that cannot be checked is recorded as not verified. */
  async function verdictFor(uid: string, url: unknown, gender: unknown): Promise<Verdict> {
    const outcome = await check(uid, url, gender);
    if ('verdict' in outcome) return outcome.verdict;
    return verdict(false, outcome.refused === 'busy' ? MESSAGES.busy : MESSAGES.unreadable);
  }

  return {
    check,
    verdictFor,

    /**
     * The verdict after a profile change that touches the picture or the gender, null for any
     * other change. `changes` hold the app's values; `origin` is the request's own.
     */
    async verdictOnChange(
      uid: string,
      changes: Record<string, unknown>,
      origin: string,
    ): Promise<Verdict | null> {
      if (!('profile_picture_link' in changes) && !('gender' in changes)) return null;
      const row = await deps.storage.findUser(uid);
      const record = row ? recordOf(row) : {};
      const picture = changes.profile_picture_link ?? record.profile_picture_link;
      const url = typeof picture === 'string' ? toStoredUrl(picture, origin) : picture;
      return verdictFor(uid, url, changes.gender ?? record.gender);
    },

    /** Tells the person that their verified mark went with the new picture. */
    markLost(uid: string) {
      deps.push.sendToUser(uid, MARK_LOST_PUSH);
    },

    /** Loads the face model now, so the first person does not wait for it. */
    warmUp(): Promise<void> {
      return model.warmUp().catch((error: unknown) => {
        deps.log.warn(`the face model did not load yet: ${error instanceof Error ? error.message : error}`);
      });
    },

    /** Ends the model's thread. */
    close() {
      model.close();
    },
  };
}

export type PictureCheck = ReturnType<typeof createPictureCheck>;
