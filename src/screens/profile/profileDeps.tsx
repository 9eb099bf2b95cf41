import { createContext, useContext, type ReactNode } from 'react';

import type { ReverseGeocoderPort } from '@/services/geocoding/types';
import type { ImagePickerPort } from '@/services/imagePicker/types';
import type { OwnProfileEditor } from '@/state/profile/ownProfileEditor';
import type { AccountExit } from '@/state/settings/accountExit';

/** The services the own-profile and settings screens use beside the state holders. */
export interface ProfileDeps {
  imagePicker: ImagePickerPort;
  reverseGeocoder: ReverseGeocoderPort;
  accountExit: Pick<AccountExit, 'logOut' | 'deleteAccount'>;
  editor: OwnProfileEditor;
  /** The pictures "Make profile private" puts in place of the own one. */
  defaultPictures: { male: string; female: string };
  /** Milliseconds since the epoch: dates the age. */
  now: () => number;
}

const ProfileDepsContext = createContext<ProfileDeps | null>(null);

export function ProfileDepsProvider({ value, children }: { value: ProfileDeps; children: ReactNode }) {
  return <ProfileDepsContext.Provider value={value}>{children}</ProfileDepsContext.Provider>;
}

export function useProfileDeps(): ProfileDeps {
  const deps = useContext(ProfileDepsContext);
  if (!deps) throw new Error('The profile screens need a <ProfileDepsProvider> above the navigator.');
  return deps;
}
