/** The part of the device's key-value store the preferences use; AsyncStorage has this shape. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
}

/** The values kept on the device between runs, as `shared_preference` offers them. */
export interface PreferencesPort {
  setStringToSF(key: string, value: string | null): Promise<void>;
  getStringValuesSF(key: string): Promise<string | null>;
  saveContact(text: string | null): Promise<void>;
  getContact(): Promise<string | null>;
  saveProfile(text: string | null): Promise<void>;
  getProfile(): Promise<string | null>;
  saveLikes(text: string | null): Promise<void>;
  getLikes(): Promise<string | null>;
  saveRecom(text: string | null): Promise<void>;
  getRecom(): Promise<string | null>;
  deleteAllImagesFromSF(): Promise<void>;
  /** Removes every key `test` accepts, on the device and in memory. */
  removeWhere(test: (key: string) => boolean): Promise<void>;
}
