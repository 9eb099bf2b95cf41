import type { KeyValueStore } from '@/services/preferences/types';

/** The device's key-value store in memory, for running the real preferences in a test. */
export function memoryKeyValueStore(): KeyValueStore {
  const items = new Map<string, string>();
  return {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
    getAllKeys: async () => [...items.keys()],
  };
}
