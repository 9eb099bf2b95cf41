import type { ReactNode } from 'react';

import { ProviderScope, useProvider } from '../ProviderScope';
import { AccountSession } from './AccountSession';

/**
 * Hands everything below it the signed-in person's holders (which answer the run's holders
 * too); after a sign-out it hands a fresh set, so nothing of one account reaches the next.
 */
export function AccountScope({ children }: { children: ReactNode }) {
  const session = useProvider(AccountSession);
  return <ProviderScope registry={session.scope}>{children}</ProviderScope>;
}
