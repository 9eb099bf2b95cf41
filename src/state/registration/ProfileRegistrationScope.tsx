import { createContext, useContext, type ReactNode } from 'react';

import type { ProfileRegistration } from './ProfileRegistration';
import { profileRegistration } from './store';

const ProfileRegistrationContext = createContext<ProfileRegistration | null>(null);

/** Hands the screens below another registration store (tests); the app uses the run's one. */
export function ProfileRegistrationScope({
  registration,
  children,
}: {
  registration: ProfileRegistration;
  children: ReactNode;
}) {
  return (
    <ProfileRegistrationContext.Provider value={registration}>{children}</ProfileRegistrationContext.Provider>
  );
}

/** The registration store of this screen tree; read `profileData` inside an observer. */
export function useProfileRegistration(): ProfileRegistration {
  return useContext(ProfileRegistrationContext) ?? profileRegistration;
}
