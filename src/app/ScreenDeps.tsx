import { useMemo, type ReactNode } from 'react';

import { VerificationDepsProvider } from '@/screens/photoVerification/verificationDeps';
import { ProfileDepsProvider, type ProfileDeps } from '@/screens/profile/profileDeps';
import { services } from '@/services';
import { AccountSession } from '@/state/account/AccountSession';
import { useRegistry } from '@/state/ProviderScope';
import { OwnProfileEditor } from '@/state/profile/ownProfileEditor';
import { ProfileProvider, RegistrationProvider } from '@/state/providers';
import { AccountExit } from '@/state/settings/accountExit';
import { snackbar } from '@/ui/snackbar';

/** Hands the screens that take their services from the tree the ones of this run. */
export function ScreenDeps({ children }: { children: ReactNode }) {
  const registry = useRegistry();
  const verification = useMemo(() => {
    const { files, places, imagePicker, classifier, server } = services();
    return {
      files,
      server,
      places,
      imagePicker,
      classifier,
      registrationProvider: registry.get(RegistrationProvider),
    };
  }, [registry]);
  const profile = useMemo<ProfileDeps>(() => {
    const { files, imagePicker, reverseGeocoder, server, auth, preferences, documents, settings } =
      services();
    const messages = (text?: string) => void snackbar(text);
    return {
      imagePicker,
      reverseGeocoder,
      accountExit: new AccountExit({
        server,
        auth,
        preferences,
        documents,
        messages,
        ended: (reason) => registry.get(AccountSession).end(reason),
      }),
      editor: new OwnProfileEditor({
        profile: registry.get(ProfileProvider),
        files,
        messages,
        now: Date.now,
      }),
      defaultPictures: { male: settings.defaultAvatarUrl, female: settings.defaultFemaleAvatarUrl },
      now: Date.now,
    };
  }, [registry]);
  return (
    <VerificationDepsProvider value={verification}>
      <ProfileDepsProvider value={profile}>{children}</ProfileDepsProvider>
    </VerificationDepsProvider>
  );
}
