import { Paths } from 'expo-file-system';

import type { CacheDirectoryPort } from './types';

/**
 * Empties the app's cache directory. The directory itself stays: the system created it and
 * other modules expect to write into it later in the run.
 */
export const cacheDirectory = {
  async clear(): Promise<void> {
    const cache = Paths.cache;
    if (!cache.exists) return;
    for (const entry of cache.list()) {
      try {
        entry.delete();
      } catch (error) {
        // One busy entry must not keep the rest.
        console.log(`cache: could not delete ${entry.uri}: ${String(error)}`);
      }
    }
  },
} satisfies CacheDirectoryPort;
