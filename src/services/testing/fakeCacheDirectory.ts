/*
 * Keeps cached files as a map from folder to named bytes; the URI is computed from folder and
 * name, so it is the same before and after a rewrite.
 */
import type { CacheFilesPort } from '@/services/cacheDirectory/types';

/** Cached files in memory; a file's URI names its folder and name. */
export class FakeCacheDirectory implements CacheFilesPort {
  readonly files = new Map<string, Map<string, Uint8Array>>();

  async clear(): Promise<void> {
    this.files.clear();
  }

  async writeFile(folder: string, name: string, bytes: Uint8Array): Promise<string> {
    const entries = this.files.get(folder) ?? new Map<string, Uint8Array>();
    this.files.set(folder, entries);
    entries.set(name, bytes);
    return this.uriOf(folder, name);
  }

  async fileUri(folder: string, name: string): Promise<string | null> {
    // An unknown folder and an unknown name both give null.
    return this.files.get(folder)?.has(name) ? this.uriOf(folder, name) : null;
  }

  uriOf(folder: string, name: string): string {
    return `cache://${folder}/${name}`;
  }
}
