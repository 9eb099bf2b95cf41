import { useEffect } from 'react';

import { isFlagSet, ownRecord } from '@/models/profileMap';
import { BannedScreen } from '@/screens/banned/BannedScreen';
import { ChatStartSheetHost } from '@/screens/chat/start/ChatStartSheetHost';
import { useProvider, useRegistry } from '@/state/ProviderScope';
import { UniversalProvider } from '@/state/universal/UniversalProvider';
import { LoaderScreen } from '@/ui/LoaderScreen';

import { createShellSession } from '@/state/session/createShellSession';
import { ProfileUnavailable } from './ProfileUnavailable';
import { ShellTabs } from './ShellTabs';
import { useIncomingMessageBanner } from './useIncomingMessageBanner';

/**
 * The signed-in user's home: the four tabs, or the banned screen. While it is mounted its
 * session runs the background work; unmounting (sign-out) cancels all of it.
 */
export function NavBar() {
  const registry = useRegistry();
  const account = useProvider(UniversalProvider);

  const announce = useIncomingMessageBanner();

  useEffect(() => {
    const session = createShellSession(registry, { onIncomingMessage: announce });
    session.start();
    return () => session.stop();
  }, [registry, announce]);

  if (account.isLoading) return <LoaderScreen />;
  const own = ownRecord(account.ownProfile);
  if (!own) return <ProfileUnavailable onRetry={() => void account.getAllAPIS()} />;
  if (isFlagSet(own, 'banned')) return <BannedScreen />;
  return (
    <>
      <ShellTabs />
      <ChatStartSheetHost />
    </>
  );
}
