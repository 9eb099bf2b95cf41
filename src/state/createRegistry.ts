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
import { ProviderRegistry } from './registry';

/** The seven holders of a run, in the order start-up registers them, each handed the ports it uses. */
export function createRegistry(services: Services): ProviderRegistry {
  return new ProviderRegistry()
    .register(UniversalProvider, () => new UniversalProvider({ documents: services.documents }))
    .register(ProfileProvider, () => new ProfileProvider())
    .register(RecomProvider, () => new RecomProvider())
    .register(
      RegistrationProvider,
      () =>
        new RegistrationProvider({
          deviceToken: () => services.messaging.getToken(),
          showNotification: (body, layout, title) =>
            NotificationSerivces.showNotification(body, layout, title),
        }),
    )
    .register(LikesProvider, () => new LikesProvider())
    .register(ChatProvider, () => new ChatProvider({ documents: services.documents }))
    .register(LocationProvider, () => new LocationProvider());
}
