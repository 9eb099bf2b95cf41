/*
 * Checks that emptying the picture cache really leaves it empty, on devices and on the web. The
 * device half runs against a mocked file system whose entries and existence flag the tests change.
 * The web half puts a fake Cache Storage, backed by a set of cache names, on the global object and
 * removes it afterwards. Two web tests hold a storage answer back so that a write or a lookup
 * overlaps the clearing.
 */
import { Blob as NodeBlob } from 'node:buffer';

import { cacheDirectory } from './cacheDirectory.native';
import { webCacheDirectory } from './webCacheDirectory';

const mockEntries: { uri: string; delete: jest.Mock }[] = [];
let mockCacheExists = true;

jest.mock('expo-file-system', () => ({
  Paths: {
    // A getter, so each read of Paths.cache sees the flag's current value.
    get cache() {
      return { exists: mockCacheExists, list: () => mockEntries };
    },
  },
}));

afterAll(() => jest.restoreAllMocks());

describe('cacheDirectory on devices', () => {
  it('deletes every entry, even past one that cannot be deleted, and keeps the directory', async () => {
    const busy = jest.fn(() => {
      throw new Error('busy');
    });
    // Emptied in place, because the mock's list() hands out this same array.
    mockEntries.splice(0, mockEntries.length, { uri: 'file:///cache/a.png', delete: jest.fn() });
    mockEntries.push(
      { uri: 'file:///cache/busy', delete: busy },
      { uri: 'file:///cache/pics/', delete: jest.fn() },
    );
    await cacheDirectory.clear();
    for (const entry of mockEntries) expect(entry.delete).toHaveBeenCalledTimes(1);
  });

  it('is fine with no cache directory', async () => {
    mockCacheExists = false;
    await expect(cacheDirectory.clear()).resolves.toBeUndefined();
    mockCacheExists = true;
  });
});

describe('cacheDirectory on the web', () => {
  it('empties the Cache Storage', async () => {
    // 'other' lacks the cache prefix and must go too: the prefix only decides whose object URLs
    // are freed.
    const names = new Set(['pictures', 'other']);
    const storage = {
      keys: async () => [...names],
      delete: async (name: string) => names.delete(name),
    };
    Object.assign(globalThis, { caches: storage });
    try {
      await webCacheDirectory.clear();
      expect(names.size).toBe(0);
    } finally {
      delete (globalThis as { caches?: unknown }).caches;
    }
  });

  it('leaves nothing of a picture whose storing was still on its way when it was emptied', async () => {
    const names = new Set<string>();
    let opened = () => {};
    const storage = {
      keys: async () => [...names],
      delete: async (name: string) => names.delete(name),
      // The browser opens (and so creates) the cache a little later.
      open: (name: string) =>
        new Promise((resolve) => {
          opened = () => {
            names.add(name);
            resolve({ put: async () => {} });
          };
        }),
    };
    // The browser's own Blob and object URLs, which the test set-up replaces with React Native's.
    const browserGlobals = { Blob: globalThis.Blob, createObjectURL: URL.createObjectURL };
    Object.assign(globalThis, { caches: storage, Blob: NodeBlob });
    URL.createObjectURL = () => 'blob:ann/0.png';
    try {
      // Resolves while the stored copy is still waiting for open, so that write is pending when
      // clearing starts.
      await webCacheDirectory.writeFile('ann', '0.png', new Uint8Array([1]), 'image/png');
      // Not awaited yet: clear waits for the pending write, which cannot finish before opened()
      // runs.
      const clearing = webCacheDirectory.clear();
      opened();
      await clearing;
      expect([...names]).toEqual([]);
    } finally {
      delete (globalThis as { caches?: unknown }).caches;
      Object.assign(globalThis, { Blob: browserGlobals.Blob });
      URL.createObjectURL = browserGlobals.createObjectURL;
    }
  });

  it('a lookup under way while the cache is emptied makes no cache again', async () => {
    const names = new Set(['velmora-cache-ann']);
    let answer = () => {};
    // As in the browser: opening makes the cache; looking up (has, match) does not; answers come late.
    const later = <T>(value: () => T) => new Promise<T>((resolve) => (answer = () => resolve(value())));
    const storage = {
      keys: async () => [...names],
      delete: async (name: string) => names.delete(name),
      // The answer as it was when asked.
      has: (name: string) => {
        // Taken at the time of asking, so a late answer can still say true for a cache deleted
        // since.
        const had = names.has(name);
        return later(() => had);
      },
      open: async (name: string) => {
        names.add(name);
        return { match: async () => undefined };
      },
      match: () => later(() => undefined),
    };
    Object.assign(globalThis, { caches: storage });
    try {
      // The storage is asked before clear runs. This needs the previous test's clear to have
      // forgotten its URL for ann/0.png, or the lookup would return that one.
      const lookup = webCacheDirectory.fileUri('ann', '0.png');
      await webCacheDirectory.clear();
      answer();
      expect(await lookup).toBeNull();
      expect([...names]).toEqual([]);
    } finally {
      delete (globalThis as { caches?: unknown }).caches;
    }
  });
});
