import type { Services } from '@/services';
import { NotificationSerivces } from '@/services/notifications/NotificationSerivces';

import {
  ChatProvider,
  LikesProvider,
  LocationProvider,
  ProfileProvider,
  RecomProvider,
  RegistrationProvider,
  UniversalProvider,
} from './providers';
import type { MessageSink } from './messageSink';
import { ProviderRegistry } from './registry';

/** The seven holders of a run, in the order start-up registers them, each handed the ports it uses. */
export function createRegistry(services: Services, messages: MessageSink): ProviderRegistry {
  return new ProviderRegistry()
    .register(UniversalProvider, () => new UniversalProvider({ documents: services.documents, messages }))
    .register(
      ProfileProvider,
      () => new ProfileProvider({ server: services.server, preferences: services.preferences }),
    )
    .register(RecomProvider, () => new RecomProvider())
    .register(
      RegistrationProvider,
      () =>
        new RegistrationProvider({
          snackbar: messages,
          deviceToken: () => services.messaging.getToken(),
          showNotification: (body, layout, title) =>
            NotificationSerivces.showNotification(body, layout, title),
        }),
    )
    .register(LikesProvider, () => new LikesProvider())
    .register(
      ChatProvider,
      () =>
        new ChatProvider({
          documents: services.documents,
          server: services.server,
          preferences: services.preferences,
        }),
    )
    .register(LocationProvider, () => new LocationProvider());
}
