/*
 * Checks a preference module that keeps strings in a key-value store under one extra layer of
 * JSON. The tests compare two views: what the module's getters return and what raw text lies in
 * the store. One group swaps in a store that holds its writes back, which separates what a reader
 * sees at once from what has reached the device. The module is shared by all tests, so a store is
 * installed before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import * as shared_preference from './shared_preference';
import type { KeyValueStore } from './types';
import { loggedLines } from '@/services/testing/loggedLines';

/** An in-memory store whose writes land only when the test lets them. */
class SlowStore implements KeyValueStore {
  /**
   * Holds only writes that have landed, so a test can see what the device has so far.
   */
  readonly data = new Map<string, string>();
  private readonly held: (() => void)[] = [];

  async getItem(key: string) {
    return this.data.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    return new Promise<void>((resolve) => {
      // The value is stored and the promise resolved only when this callback is released; until
      // then the caller's write stays pending.
      this.held.push(() => {
        this.data.set(key, value);
        resolve();
      });
    });
  }
  /**
   * Unlike `setItem`, this acts at once, so a delete that does not wait for a held save would run
   * before it.
   */
  async removeItem(key: string) {
    this.data.delete(key);
  }
  async getAllKeys() {
    return [...this.data.keys()];
  }
  /** Lets every held write land, newest first, to show the order is not left to the device. */
  async releaseNewestFirst() {
    // Checked again after each release, because a landed write may let the module send its next
    // one.
    while (this.held.length > 0) {
      this.held.pop()!();
      // A timer turn lets pending promise callbacks run first; without it the loop could end
      // before a following write is added.
      await new Promise((r) => setTimeout(r, 0));
    }
  }
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // Also replaces the slow or failing store that an earlier test may have installed.
  shared_preference.installPreferenceStore(AsyncStorage);
});

describe('shared_preference', () => {
  it('stores one extra JSON layer and reads the caller text back', async () => {
    const contact = JSON.stringify({ id: 'u1', contact: 'a@b.c', type: 'mail' });
    await shared_preference.saveContact(contact);
    // The caller's text is encoded once more: {"id":"u1"} would lie in the store as
    // "{\"id\":\"u1\"}", quotes included.
    expect(await AsyncStorage.getItem('contact')).toBe(JSON.stringify(contact));
    expect(await shared_preference.getContact()).toBe(contact);
  });

  it('returns JSON text as text, not as the decoded value', async () => {
    await shared_preference.saveLikes('[{"uid":"a"},{"uid":"b"}]');
    const likes = await shared_preference.getLikes();
    expect(typeof likes).toBe('string');
    expect(likes).toBe('[{"uid":"a"},{"uid":"b"}]');
  });

  it('reads nothing after sign-out cleared the contact, and for a missing key', async () => {
    await shared_preference.saveContact('{"id":"u1"}');
    await shared_preference.saveContact(null);
    // Saving null keeps the key and writes the four letters of JSON null, which decode back to
    // null.
    expect(await AsyncStorage.getItem('contact')).toBe('null');
    expect(await shared_preference.getContact()).toBeNull();
    expect(await shared_preference.getRecom()).toBeNull();
  });

  it('reads what an earlier run left on the device', async () => {
    // Goes straight to the store, past the module, so the value can only be found by reading the
    // device.
    await AsyncStorage.setItem('myProfile', JSON.stringify('[{"uid":"u1"}]'));
    expect(await shared_preference.getProfile()).toBe('[{"uid":"u1"}]');
  });

  it('fails the read with the decoder error for a value that is not JSON', async () => {
    // Written raw because a save through the module would encode it into valid JSON.
    await AsyncStorage.setItem('recom', '{broken');
    await expect(shared_preference.getRecom()).rejects.toBeInstanceOf(SyntaxError);
  });

  it('deleteAllImagesFromSF removes "images-" keys anywhere in the name and nothing else', async () => {
    for (const save of [
      shared_preference.saveContact,
      shared_preference.saveProfile,
      shared_preference.saveLikes,
      shared_preference.saveRecom,
    ]) {
      // Not awaited, yet the key listing below expects all four to be on the device once the
      // delete has finished.
      save('"kept"');
    }
    await shared_preference.setStringToSF('images-u1', 'a');
    await shared_preference.setStringToSF('cachedimages-u2', 'b');
    await AsyncStorage.setItem('old-images-u3', '"c"'); // from an earlier run, not in memory
    // The match needs the dash, so this key must survive.
    await AsyncStorage.setItem('images', '"no dash"');

    await shared_preference.deleteAllImagesFromSF();

    // Both sides are sorted, so the order in which the store lists its keys does not matter.
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual(
      ['contact', 'images', 'likes', 'myProfile', 'recom'].sort(),
    );
    // The first two were saved through the module and the third only on the device; none may be
    // read back from either place.
    for (const key of ['images-u1', 'cachedimages-u2', 'old-images-u3']) {
      expect(await shared_preference.getStringValuesSF(key)).toBeNull();
    }
    expect(await shared_preference.getContact()).toBe('"kept"');
    expect(await shared_preference.getRecom()).toBe('"kept"');
  });

  describe('with slow device writes', () => {
    let slow: SlowStore;
    beforeEach(() => {
      slow = new SlowStore();
      shared_preference.installPreferenceStore(slow);
    });

    it('shows a save to a read made right after it, before the write lands', async () => {
      // Awaiting this here would hang, since the write lands only when the test releases it.
      const written = shared_preference.saveContact('{"id":"u1"}');
      expect(await shared_preference.getContact()).toBe('{"id":"u1"}');
      // The device has nothing yet, so the read above was answered from memory.
      expect(slow.data.has('contact')).toBe(false);
      await slow.releaseNewestFirst();
      await written;
      expect(slow.data.get('contact')).toBe(JSON.stringify('{"id":"u1"}'));
    });

    it('keeps the later of two saves, in memory and on the device', async () => {
      shared_preference.saveProfile('first');
      const last = shared_preference.saveProfile('second');
      expect(await shared_preference.getProfile()).toBe('second');
      // If both writes were held together, 'second' would land first and 'first' would overwrite
      // it. Ending with 'second' shows that the module orders the writes itself.
      await slow.releaseNewestFirst();
      await last;
      expect(slow.data.get('myProfile')).toBe('"second"');
      expect(await shared_preference.getProfile()).toBe('second');
    });

    it('does not let a delete overtake an earlier save on the device', async () => {
      // This promise is not awaited, and `setStringToSF` can reject, so the handler prevents an
      // unhandled rejection.
      shared_preference.setStringToSF('images-u1', 'x').catch(() => {});
      const deleted = shared_preference.deleteAllImagesFromSF();
      // The delete shows to readers at once, while the earlier save is still held.
      expect(await shared_preference.getStringValuesSF('images-u1')).toBeNull();
      await slow.releaseNewestFirst();
      await deleted;
      // Had the removal run before the held save, releasing that save would have brought the key
      // back.
      expect(slow.data.has('images-u1')).toBe(false);
    });
  });

  it('logs a failed device write instead of throwing from a save', async () => {
    const broken: KeyValueStore = {
      getItem: async () => null,
      setItem: () => Promise.reject(new Error('disk full')),
      removeItem: async () => {},
      getAllKeys: async () => [],
    };
    shared_preference.installPreferenceStore(broken);
    // The named saves swallow a write failure and log it, whereas `setStringToSF` below passes it
    // on to its caller.
    await expect(shared_preference.saveLikes('[]')).resolves.toBeUndefined();
    // Exactly one line is expected, naming the key as well as the cause.
    expect(loggedLines()).toEqual([expect.stringMatching(/"likes".*disk full/)]);
    // The queue carries on after a failure.
    await expect(shared_preference.setStringToSF('recom', '[]')).rejects.toThrow('disk full');
  });
});
