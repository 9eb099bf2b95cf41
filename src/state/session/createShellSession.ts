/*
 * Builds a ShellSession from two sources: the installed services supply the device and network
 * side, the registry supplies the person's holders. The session is returned unstarted, so the
 * caller has to call start(). Its stop is also tied to the registry's disposal.
 */
import { services } from '@/services';
import { NotificationSerivces } from '@/services/notifications/NotificationSerivces';
import { ChatProvider } from '@/state/chat/ChatProvider';
import { ConnectionState } from '@/state/connection/ConnectionState';
import { LikesProvider } from '@/state/likes/LikesProvider';
import type { ProviderRegistry } from '@/state/registry';
import { UniversalProvider } from '@/state/universal/UniversalProvider';

import { isAccountKey } from '../account/accountKeys';
import { ShellSession, type ShellSessionDeps } from './ShellSession';

/**
 * The shell's background work, wired to the installed services and the signed-in person's
 * holders; it stops when the shell closes or, at the latest, when the person's session ends.
 */
export function createShellSession(
  registry: ProviderRegistry,
  options: Pick<ShellSessionDeps, 'onIncomingMessage'> = {},
): ShellSession {
  const { socket, messaging, documents, appLifecycle, cacheDirectory, preferences } = services();
  const session = new ShellSession({
    account: registry.get(UniversalProvider),
    chat: registry.get(ChatProvider),
    likes: registry.get(LikesProvider),
    connection: registry.get(ConnectionState),
    socket,
    messaging,
    documents,
    lifecycle: appLifecycle,
    cacheDirectory,
    notifications: NotificationSerivces,
    // Each preferences call is wrapped in an arrow, so it runs as a method of preferences and only
    // when the session asks for it.
    readContact: () => preferences.getContact(),
    deleteAllImagesFromSF: () => preferences.deleteAllImagesFromSF(),
    forgetAccount: () => preferences.removeWhere(isAccountKey),
    ...options,
  });
  // The shell may have stopped the session already; stop() then returns at once.
  registry.onDispose(() => session.stop());
  return session;
}
