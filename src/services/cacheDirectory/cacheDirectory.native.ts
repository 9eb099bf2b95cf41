import { Paths } from 'expo-file-system';

import type { CacheDirectoryPort } from './types';
import { log } from '@/services/log';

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
        log.debug(`cache: could not delete ${entry.uri}: ${String(error)}`);
      }
    }
  },
} satisfies CacheDirectoryPort;
