import { useMemo, type ReactNode } from 'react';

import { VerificationDepsProvider } from '@/screens/photoVerification/verificationDeps';
import { services } from '@/services';
import { useRegistry } from '@/state/ProviderScope';
import { RegistrationProvider } from '@/state/providers';

/** Hands the screens that take their services from the tree the ones of this run. */
export function ScreenDeps({ children }: { children: ReactNode }) {
  const registry = useRegistry();
  const verification = useMemo(() => {
    const { files, places, imagePicker, classifier } = services();
    return {
      files,
      places,
      imagePicker,
      classifier,
      registrationProvider: registry.get(RegistrationProvider),
    };
  }, [registry]);
  return <VerificationDepsProvider value={verification}>{children}</VerificationDepsProvider>;
}
