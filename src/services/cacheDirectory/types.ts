/** The application's cache: the cached recommendation pictures live there. */
export interface CacheDirectoryPort {
  /** Removes everything cached; resolves when it is gone. Nothing cached is not an error. */
  clear(): Promise<void>;
}
