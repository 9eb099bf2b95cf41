/*
 * Starts the background session on mount and picks the screen from the account's state: loader,
 * retry, banned screen or tabs. The session starts in an effect of its own, so it also runs behind
 * the loader.
 */
import { useEffect, useRef } from 'react';

import { isFlagSet, ownRecord } from '@/models/profileMap';
import { BannedScreen } from '@/screens/banned/BannedScreen';
import { ChatStartSheetHost } from '@/screens/chat/start/ChatStartSheetHost';
import { useProvider, useRegistry } from '@/state/ProviderScope';
import { UniversalProvider } from '@/state/universal/UniversalProvider';
import { LoaderScreen } from '@/ui/LoaderScreen';

import { createShellSession } from '@/state/session/createShellSession';
import type { ShellSession } from '@/state/session/ShellSession';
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

  const session = useRef<ShellSession | null>(null);
  // Stays null while loading, so a record from an earlier load cannot bring up the tabs or the ban
  // early.
  const own = account.isLoading ? null : ownRecord(account.ownProfile);
  const banned = own !== null && isFlagSet(own, 'banned');
  const announce = useIncomingMessageBanner();

  useEffect(() => {
    // A changed announce callback would stop this session and start another, so the hook must
    // return a stable one.
    const started = createShellSession(registry, { onIncomingMessage: announce });
    session.current = started;
    started.start();
    return () => started.stop();
  }, [registry, announce]);

  useEffect(() => {
    // Effects run in order, so the session above already exists even if the first render finds a
    // ban.
    if (banned) session.current?.banned();
  }, [banned]);

  if (account.isLoading) return <LoaderScreen />;
  if (!own) return <ProfileUnavailable onRetry={() => void account.getAllAPIS()} />;
  if (banned) return <BannedScreen />;
  return (
    <>
      <ShellTabs />
      <ChatStartSheetHost />
    </>
  );
}
