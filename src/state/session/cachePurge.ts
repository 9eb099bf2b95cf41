import type { AppLifecyclePort } from '@/services/appLifecycle/types';
import type { CacheDirectoryPort } from '@/services/cacheDirectory/types';

import { logFailure } from './logFailure';
import type { StopJob } from './shellParts';

export interface CachePurgeDeps {
  lifecycle: AppLifecyclePort;
  cacheDirectory: CacheDirectoryPort;
  /** Removes the preference keys of cached pictures. */
  deleteAllImagesFromSF: () => Promise<void>;
}

/** Drops the cached pictures' keys when the app leaves the screen, and the cache folder when it closes. */
export function startCachePurge({
  lifecycle,
  cacheDirectory,
  deleteAllImagesFromSF,
}: CachePurgeDeps): StopJob {
  return lifecycle.subscribe((event) => {
    if (event === 'background') deleteAllImagesFromSF().catch(logFailure('deleteAllImagesFromSF'));
    else if (event === 'detached') cacheDirectory.clear().catch(logFailure('clearing the cache directory'));
  });
}
