import { cacheDirectory } from './cacheDirectory.native';
import { webCacheDirectory } from './webCacheDirectory';

const mockEntries: { uri: string; delete: jest.Mock }[] = [];
let mockCacheExists = true;

jest.mock('expo-file-system', () => ({
  Paths: {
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
});
