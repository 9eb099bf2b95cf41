/** The application's cache: the cached recommendation pictures live there. */
export interface CacheDirectoryPort {
  /** Removes everything cached; resolves when it is gone. Nothing cached is not an error. */
  clear(): Promise<void>;
}

/**
 * Files in the cache, one folder per profile. A written file is handed back as a URI that an
 * `<Image>` can show.
 */
export interface CacheFilesPort extends CacheDirectoryPort {
  /** Stores the bytes as folder/name (creating the folder) and gives the URI to show them. */
  writeFile(folder: string, name: string, bytes: Uint8Array, mimeType: string): Promise<string>;
  /** The URI of a cached file, or null when it is not there. */
  fileUri(folder: string, name: string): Promise<string | null>;
}
