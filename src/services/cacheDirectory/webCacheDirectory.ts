import { log } from '@/services/log';

import type { CacheFilesPort } from './types';

/** Cache Storage holds one cache per folder; these prefixes keep ours apart from others. */
const PREFIX = 'velmora-cache-';
const fileKey = (name: string) => `/cached/${encodeURIComponent(name)}`;

/** Object URLs handed out per folder, so a deleted folder frees them. */
const objectUrls = new Map<string, Map<string, string>>();

function rememberUrl(folder: string, name: string, blob: Blob): string {
  const folderUrls = objectUrls.get(folder) ?? new Map<string, string>();
  objectUrls.set(folder, folderUrls);
  const previous = folderUrls.get(name);
  if (previous) URL.revokeObjectURL(previous);
  const url = URL.createObjectURL(blob);
  folderUrls.set(name, url);
  return url;
}

function forgetUrls(folder: string): void {
  for (const url of objectUrls.get(folder)?.values() ?? []) URL.revokeObjectURL(url);
  objectUrls.delete(folder);
}

const available = () => typeof caches !== 'undefined';

/** Stored copies still being written: emptying the cache waits for them, or they would come back. */
const writing = new Set<Promise<void>>();

/** The web has no file system: the picture cache lives in the browser's Cache Storage. */
export const webCacheDirectory = {
  async clear(): Promise<void> {
    if (!available()) return;
    await Promise.all([...writing]);
    const names = await caches.keys();
    for (const name of names) if (name.startsWith(PREFIX)) forgetUrls(name.slice(PREFIX.length));
    await Promise.all(names.map((name) => caches.delete(name)));
  },

  async writeFile(folder: string, name: string, bytes: Uint8Array, mimeType: string): Promise<string> {
    const blob = new Blob([bytes as BlobPart], { type: mimeType });
    if (available()) {
      // The picture shows from memory at once; the stored copy is for later runs.
      const write = caches
        .open(PREFIX + folder)
        .then((cache) =>
          cache.put(fileKey(name), new Response(blob, { headers: { 'Content-Type': mimeType } })),
        )
        .catch((error: unknown) => log.debug(`picture cache write failed: ${String(error)}`))
        .finally(() => writing.delete(write));
      writing.add(write);
    }
    return rememberUrl(folder, name, blob);
  },

  async fileUri(folder: string, name: string): Promise<string | null> {
    const known = objectUrls.get(folder)?.get(name);
    if (known) return known;
    if (!available()) return null;
    // A lookup never makes a cache (opening one does): one emptied meanwhile stays gone.
    const response = await caches.match(fileKey(name), { cacheName: PREFIX + folder });
    return response ? rememberUrl(folder, name, await response.blob()) : null;
  },
} satisfies CacheFilesPort;
