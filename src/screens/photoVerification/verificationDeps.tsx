/*
 * Hands the verification screens their services through a React context, so tests can put fakes in
 * place of camera, storage and server. The provider fills in the shared registration and the
 * system clock where the caller gives none, and the hook reads the finished set back.
 */
import { createContext, useContext, useMemo, type ReactNode } from 'react';

import type { ImageClassifierPort } from '@/services/classifier/types';
import type { FilesPort } from '@/services/files/types';
import type { ImagePickerPort } from '@/services/imagePicker/types';
import type { PlacesPort } from '@/services/places/types';
import type { ServerPort } from '@/services/server/types';
import type { ProfileRegistration } from '@/state/registration/ProfileRegistration';
import type { RegistrationProvider } from '@/state/registration/RegistrationProvider';
import { profileRegistration } from '@/state/registration/store';

/**
 * Just the part of the registration these screens use, which keeps them from depending on the
 * rest.
 */
export type VerificationRegistration = Pick<
  ProfileRegistration,
  'profileData' | 'geoCodeModel' | 'setProfileData' | 'addPhotoAlbum' | 'setGeoCodeModel'
>;

export interface VerificationDeps {
  imagePicker: ImagePickerPort;
  classifier: ImageClassifierPort;
  files: Pick<FilesPort, 'upload'>;
  /** The application server, whose own check of the picture decides. */
  server: Pick<ServerPort, 'postMethod'>;
  places: PlacesPort;
  /** The contact record (`regData`) and the submission (`submit`). */
  registrationProvider: Pick<RegistrationProvider, 'regData' | 'submit'>;
  registration: VerificationRegistration;
  /** Milliseconds since the epoch: names uploaded files. */
  now: () => number;
}

/** The run's registration store and the clock have defaults; the services come from the app. */
export type VerificationDepsInput = Omit<VerificationDeps, 'registration' | 'now'> &
  Partial<Pick<VerificationDeps, 'registration' | 'now'>>;

/**
 * Null marks a missing provider, which the hook turns into an error.
 */
const VerificationDepsContext = createContext<VerificationDeps | null>(null);

export function VerificationDepsProvider({
  value,
  children,
}: {
  value: VerificationDepsInput;
  children: ReactNode;
}) {
  // `value` is spread last, so what it holds wins over the defaults. The memo depends on the
  // identity of `value`: an object built anew on each render gives new dependencies each time and
  // re-renders every screen that reads them.
  const deps = useMemo<VerificationDeps>(
    () => ({
      registration: profileRegistration,
      now: Date.now,
      ...value,
    }),
    [value],
  );
  return <VerificationDepsContext.Provider value={deps}>{children}</VerificationDepsContext.Provider>;
}

/**
 * Throws when there is no provider above, so a wiring mistake shows at the first render and not
 * later as a null access in some handler.
 */
export function useVerificationDeps(): VerificationDeps {
  const deps = useContext(VerificationDepsContext);
  if (!deps) {
    throw new Error('The photo verification screens need a <VerificationDepsProvider> above the navigator.');
  }
  return deps;
}
