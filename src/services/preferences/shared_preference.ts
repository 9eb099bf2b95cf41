import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './types';
import { log } from '@/services/log';

/**
 * The few values kept on the device between runs. Callers hand in text (mostly JSON text) or
 * null to clear; each value is stored JSON-encoded once more, and reading peels that layer off.
 *
 * Saves return at once, so a read right after a save must not depend on the device write:
 * every change lands in `pending` synchronously, and the device writes run one after another in
 * call order on `queue`, so the later of two saves to a key is also the one left on the device.
 */

let store: KeyValueStore = AsyncStorage;
/** The stored text of every key changed this run; null marks a removed key. */
let pending = new Map<string, string | null>();
let queue: Promise<void> = Promise.resolve();

const IMAGES_MARK = 'images-';

/** Points the preferences at another store and forgets the in-memory copy (tests). */
export function installPreferenceStore(next: KeyValueStore): void {
  store = next;
  pending = new Map();
  queue = Promise.resolve();
}

/** Runs `write` after every earlier one; the returned promise reports this write only. */
function enqueue(write: () => Promise<void>): Promise<void> {
  const done = queue.then(write);
  queue = done.catch(() => {});
  return done;
}

/** Stores `value` (null clears) JSON-encoded under `key`; resolves once it is on the device. */
export function setStringToSF(key: string, value: string | null): Promise<void> {
  const stored = JSON.stringify(value);
  pending.set(key, stored);
  const target = store;
  return enqueue(() => target.setItem(key, stored));
}

/** The text saved under `key`, or null when there is none. Invalid JSON fails with the decoder's error. */
export async function getStringValuesSF(key: string): Promise<string | null> {
  const cached = pending.get(key);
  const stored = cached !== undefined ? cached : await readFromDevice(key);
  if (stored == null) return null;
  const value: unknown = JSON.parse(stored);
  if (value == null) return null;
  // Written by us this is always text; anything else is handed back as the JSON it was.
  return typeof value === 'string' ? value : JSON.stringify(value);
}

async function readFromDevice(key: string): Promise<string | null> {
  // Let changes already under way reach the device first, so the read cannot overtake them.
  await queue;
  return store.getItem(key);
}

/** Starts the write without waiting for it; a failed write is logged, never thrown. */
function save(key: string, text: string | null): Promise<void> {
  return setStringToSF(key, text).catch((error: unknown) => {
    log.debug(`shared_preference: saving "${key}" failed:`, String(error));
  });
}

export const saveContact = (text: string | null) => save('contact', text);
export const getContact = () => getStringValuesSF('contact');

export const saveProfile = (text: string | null) => save('myProfile', text);
export const getProfile = () => getStringValuesSF('myProfile');

export const saveLikes = (text: string | null) => save('likes', text);
export const getLikes = () => getStringValuesSF('likes');

export const saveRecom = (text: string | null) => save('recom', text);
export const getRecom = () => getStringValuesSF('recom');

/** Removes every key with "images-" anywhere in its name, on the device and in memory. */
export function deleteAllImagesFromSF(): Promise<void> {
  return removeWhere((key) => key.includes(IMAGES_MARK));
}

/** Removes every key `test` accepts, on the device and in memory; a read after it finds none. */
export function removeWhere(test: (key: string) => boolean): Promise<void> {
  for (const key of pending.keys()) {
    if (test(key)) pending.set(key, null);
  }
  const target = store;
  return enqueue(async () => {
    const keys = await target.getAllKeys();
    for (const key of keys) {
      if (test(key)) await target.removeItem(key);
    }
  });
}
