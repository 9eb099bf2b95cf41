import { reaction } from 'mobx';

import { GeoCodeFeature } from '@/models/geoCodeFeature';
import { parseContactMap } from '@/models/contactMap';
import { log } from '@/services/log';
import type { PreferencesPort } from '@/services/preferences/types';

import type { ProfileRegistration, RegistrationLocation } from './ProfileRegistration';
import type { ProfileData } from './profileTemplate';

/** The preference key of the unfinished onboarding. */
export const DRAFT_KEY = 'registrationDraft';

interface StoredDraft {
  uid: string;
  step: string;
  profileData: ProfileData;
  location: RegistrationLocation;
  place: Record<string, unknown> | null;
}

export interface RegistrationDraftDeps {
  registration: ProfileRegistration;
  preferences: Pick<PreferencesPort, 'getContact' | 'setStringToSF' | 'getStringValuesSF'>;
}

/**
 * The answers of an unfinished onboarding, kept on the device for the signed-in account, so a
 * reload or a closed app continues at the step the person was on. It belongs to that account
 * alone: another account never sees it, and it is gone once the registration is through or the
 * account is signed out.
 */
export class RegistrationDraft {
  private step: string | null = null;
  private stopWatching: (() => void) | null = null;

  constructor(private readonly deps: RegistrationDraftDeps) {}

  /** The person is on this onboarding step: keep it, and every answer from now on. */
  async atStep(step: string): Promise<void> {
    this.step = step;
    this.stopWatching ??= reaction(
      () => this.deps.registration.profileData,
      () => void this.save(),
    );
    await this.save();
  }

  /**
   * Puts the answers kept for `uid` back into the registration and returns the step to go on
   * at, or null when this account has nothing kept (another account's answers are dropped).
   */
  async resume(uid: string): Promise<string | null> {
    const draft = await this.read();
    if (!draft) return null;
    if (draft.uid !== uid) {
      await this.forget();
      return null;
    }
    const { registration } = this.deps;
    for (const [key, value] of Object.entries(draft.profileData) as [keyof ProfileData, never][]) {
      // Only the answers this version asks for: a key of another version stays out.
      if (key in registration.profileData) registration.setProfileData(key, value);
    }
    if (draft.place) registration.setGeoCodeModel(GeoCodeFeature.fromJson(draft.place));
    registration.location = { ...draft.location };
    return draft.step;
  }

  /** Drops the kept answers and stops keeping new ones. */
  async forget(): Promise<void> {
    this.stopWatching?.();
    this.stopWatching = null;
    this.step = null;
    await this.deps.preferences.setStringToSF(DRAFT_KEY, null);
  }

  private async save(): Promise<void> {
    const uid = parseContactMap(await this.deps.preferences.getContact())?.id;
    if (!uid || !this.step) return;
    const { profileData, location, geoCodeModel } = this.deps.registration;
    const draft: StoredDraft = {
      uid,
      step: this.step,
      profileData,
      location,
      place: geoCodeModel?.toJson() ?? null,
    };
    await this.deps.preferences
      .setStringToSF(DRAFT_KEY, JSON.stringify(draft))
      .catch((error: unknown) => log.debug('keeping the onboarding failed:', String(error)));
  }

  private async read(): Promise<StoredDraft | null> {
    try {
      const text = await this.deps.preferences.getStringValuesSF(DRAFT_KEY);
      const value = text ? (JSON.parse(text) as Partial<StoredDraft>) : null;
      if (!value || typeof value.uid !== 'string' || typeof value.step !== 'string') return null;
      if (typeof value.profileData !== 'object' || value.profileData === null) return null;
      return {
        uid: value.uid,
        step: value.step,
        profileData: value.profileData,
        location: value.location ?? this.deps.registration.location,
        place: value.place ?? null,
      };
    } catch (error) {
      log.debug('kept onboarding unreadable:', String(error));
      return null;
    }
  }
}
