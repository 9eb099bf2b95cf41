import { services } from '@/services';
import { NotificationSerivces } from '@/services/notifications/NotificationSerivces';
import { ChatProvider } from '@/state/chat/ChatProvider';
import type { ProviderRegistry } from '@/state/registry';
import { UniversalProvider } from '@/state/universal/UniversalProvider';

import { isAccountKey } from '../account/accountKeys';
import { ShellSession } from './ShellSession';

/**
 * The shell's background work, wired to the installed services and the signed-in person's
 * holders; it stops when the shell closes or, at the latest, when the person's session ends.
 */
export function createShellSession(registry: ProviderRegistry): ShellSession {
  const { socket, messaging, documents, appLifecycle, cacheDirectory, preferences } = services();
  const session = new ShellSession({
    account: registry.get(UniversalProvider),
    chat: registry.get(ChatProvider),
    socket,
    messaging,
    documents,
    lifecycle: appLifecycle,
    cacheDirectory,
    notifications: NotificationSerivces,
    readContact: () => preferences.getContact(),
    deleteAllImagesFromSF: () => preferences.deleteAllImagesFromSF(),
    forgetAccount: () => preferences.removeWhere(isAccountKey),
  });
  registry.onDispose(() => session.stop());
  return session;
}
