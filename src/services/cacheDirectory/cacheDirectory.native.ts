import { Directory, File, Paths } from 'expo-file-system';

import type { CacheFilesPort } from './types';
import { log } from '@/services/log';

const folderOf = (folder: string) => new Directory(Paths.cache, folder);

/** The app's cache directory on the device; the picture folders sit right inside it. */
export const cacheDirectory = {
  /**
   * Empties the cache directory. The directory itself stays: the system created it and other
   * modules expect to write into it later in the run.
   */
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

  async writeFile(folder: string, name: string, bytes: Uint8Array): Promise<string> {
    const directory = folderOf(folder);
    directory.create({ intermediates: true, idempotent: true });
    const file = new File(directory, name);
    file.write(bytes);
    return file.uri;
  },

  async fileUri(folder: string, name: string): Promise<string | null> {
    const file = new File(folderOf(folder), name);
    return file.exists ? file.uri : null;
  },
} satisfies CacheFilesPort;
