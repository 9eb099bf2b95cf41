/*
 * Builds the service bundles for the login, photo verification and profile screens and provides
 * them through three nested contexts. Each bundle is memoised on the registry, so consumers keep
 * the same objects across re-renders and get new ones only when the registry changes. Shared state
 * holders come from the registry and ports from services(), which is called during render and so
 * must be usable by then.
 */
import { useMemo, type ReactNode } from 'react';

import { LoginDepsProvider, type LoginDeps } from '@/screens/login/loginDeps';
import { VerificationDepsProvider } from '@/screens/photoVerification/verificationDeps';
import { ProfileDepsProvider, type ProfileDeps } from '@/screens/profile/profileDeps';
import { services } from '@/services';
import { AccountSession } from '@/state/account/AccountSession';
import { GoogleSignInManager } from '@/state/login/GoogleSignInManager';
import { LoginPageController } from '@/state/login/LoginPageController';
import { useRegistry } from '@/state/ProviderScope';
import { OwnProfileEditor } from '@/state/profile/ownProfileEditor';
import { ProfileProvider, RegistrationProvider } from '@/state/providers';
import { AccountExit } from '@/state/settings/accountExit';
import { snackbar } from '@/ui/snackbar';

import { startRoutes } from './startRoutes';

/** Hands the screens that take their services from the tree the ones of this run. */
export function ScreenDeps({ children }: { children: ReactNode }) {
  const registry = useRegistry();
  const login = useMemo<LoginDeps>(() => {
    const { auth, messaging, server, preferences, settings } = services();
    // Read once per registry, so every login controller created below works on the same onboarding
    // draft.
    const onboarding = registry.get(RegistrationProvider).draft;
    return {
      createController: () =>
        new LoginPageController({
          auth,
          messaging,
          server,
          preferences,
          onboarding,
          // The session is looked up when sign-in completes, not when the bundle is built.
          signedIn: () => registry.get(AccountSession).began(),
        }),
      // Login gets factories, so each call yields a fresh controller or manager; the profile
      // bundle below instead holds one AccountExit and one OwnProfileEditor for as long as the
      // registry stays the same.
      createGoogleSignIn: () => new GoogleSignInManager({ auth }),
      googleLogoUrl: settings.googleLogoUrl,
      routes: startRoutes,
    };
  }, [registry]);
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
    // Shared by the exit and the editor; void drops the snackbar's result, so neither waits on it.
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
        // Looked up only when the account really ends, with the reason passed through unchanged.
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
    <LoginDepsProvider value={login}>
      <VerificationDepsProvider value={verification}>
        <ProfileDepsProvider value={profile}>{children}</ProfileDepsProvider>
      </VerificationDepsProvider>
    </LoginDepsProvider>
  );
}
