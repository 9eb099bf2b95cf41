import { action, makeObservable, observable, runInAction } from 'mobx';

import type { GeoCodeFeature } from '@/models/geoCodeFeature';

import { profile, type ProfileData, type ProfileKey } from './profileTemplate';
import { valueText } from './textForm';

export interface RegistrationLocation {
  lat: number;
  long: number;
}

export const DEFAULT_LOCATION: Readonly<RegistrationLocation> = { lat: 32.1542, long: 22.1542 };

/**
 * The answers of onboarding. `profileData` is the only observable and is always replaced by a new
 * map, never edited where it stands, so an observer re-renders on every change; the lists inside
 * are shared with the template on purpose (appending keeps them in step).
 */
export class ProfileRegistration {
  profileData: ProfileData;
  /** Plain: read by the submission and the recommendation requests, never observed. */
  location: RegistrationLocation = { ...DEFAULT_LOCATION };
  geoCodeModel: GeoCodeFeature | null = null;

  private readonly template: ProfileData;

  constructor(template: ProfileData = profile) {
    this.template = template;
    this.profileData = { ...template };
    makeObservable(
      this,
      {
        profileData: observable.ref,
        setProfileData: action('_ProfileRegistration.setProfileData'),
        addTurnOn: action('_ProfileRegistration.addTurnOn'),
        removeTurnOn: action('_ProfileRegistration.removeTurnOn'),
      },
      { name: '_ProfileRegistration' },
    );
  }

  setProfileData<K extends ProfileKey>(key: K, value: ProfileData[K]): void {
    this.template[key] = value;
    this.profileData = { ...this.template };
  }

  /** No duplicate check: the turn-ons screen only adds a name that is not selected. */
  addTurnOn(name: string): void {
    this.profileData.turnOn.push(name);
    this.profileData = { ...this.profileData };
  }

  /** Removes the first equal name; the map is replaced even when the name is absent. */
  removeTurnOn(name: string): void {
    const list = this.profileData.turnOn;
    const index = list.indexOf(name);
    if (index >= 0) list.splice(index, 1);
    this.profileData = { ...this.profileData };
  }

  addPhotoAlbum(url: string): void {
    this.profileData.photosAlbum.push(url);
    // Not one of the named actions, but the write still has to be an action for MobX.
    runInAction(() => {
      this.profileData = { ...this.profileData };
    });
  }

  /** The place's centre is longitude first. */
  setGeoCodeModel(place: GeoCodeFeature): void {
    this.geoCodeModel = place;
    this.location = { lat: place.center[1], long: place.center[0] };
  }

  /** The place chosen belongs to the account that chose it: the next one starts without it. */
  forgetPlace(): void {
    this.geoCodeModel = null;
    this.location = { ...DEFAULT_LOCATION };
  }

  toString(): string {
    return `profileData: ${valueText(this.profileData)}\n    `;
  }
}
