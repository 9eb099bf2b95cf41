import type { CacheDirectoryPort } from './types';

/** The web has no file system: the picture cache lives in the browser's Cache Storage. */
export const webCacheDirectory = {
  async clear(): Promise<void> {
    if (typeof caches === 'undefined') return;
    const names = await caches.keys();
    await Promise.all(names.map((name) => caches.delete(name)));
  },
} satisfies CacheDirectoryPort;
