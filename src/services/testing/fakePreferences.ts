/*
 * Keeps strings in a map; the named save and get pairs are thin wrappers that fix the key and go
 * through the two general methods.
 */
import type { PreferencesPort } from '@/services/preferences/types';

/** Preferences in memory: what a save stores, a read gives back at once. */
export class FakePreferences implements PreferencesPort {
  readonly values = new Map<string, string | null>();

  async setStringToSF(key: string, value: string | null): Promise<void> {
    // Saving null removes the key, so it no longer appears in `values`.
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
  }

  async getStringValuesSF(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  /**
   * Arrow fields stay bound to this instance and can be passed on as plain functions.
   */
  saveContact = (text: string | null) => this.setStringToSF('contact', text);
  getContact = () => this.getStringValuesSF('contact');
  saveProfile = (text: string | null) => this.setStringToSF('myProfile', text);
  getProfile = () => this.getStringValuesSF('myProfile');
  saveLikes = (text: string | null) => this.setStringToSF('likes', text);
  getLikes = () => this.getStringValuesSF('likes');
  saveRecom = (text: string | null) => this.setStringToSF('recom', text);
  getRecom = () => this.getStringValuesSF('recom');

  deleteAllImagesFromSF(): Promise<void> {
    // Matches the text anywhere in the key, not just at its start.
    return this.removeWhere((key) => key.includes('images-'));
  }

  async removeWhere(test: (key: string) => boolean): Promise<void> {
    for (const key of [...this.values.keys()]) if (test(key)) this.values.delete(key);
  }
}
