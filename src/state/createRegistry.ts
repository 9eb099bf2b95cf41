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
import { chosenPlace } from './recom/chosenPlace';
import { profileRegistration } from './registration/store';
import { ProviderRegistry } from './registry';

/** The seven holders of a run, in the order start-up registers them, each handed the ports it uses. */
export function createRegistry(services: Services, messages: MessageSink): ProviderRegistry {
  return new ProviderRegistry()
    .register(
      UniversalProvider,
      () =>
        new UniversalProvider({
          documents: services.documents,
          server: services.server,
          preferences: services.preferences,
          messages,
        }),
    )
    .register(
      ProfileProvider,
      () => new ProfileProvider({ server: services.server, preferences: services.preferences }),
    )
    .register(
      RecomProvider,
      () =>
        new RecomProvider({
          server: services.server,
          preferences: services.preferences,
          reverseGeocoder: services.reverseGeocoder,
          cacheDirectory: services.cacheDirectory,
          imageResizer: services.imageResizer,
          chosenPlace: chosenPlace(profileRegistration),
        }),
    )
    .register(
      RegistrationProvider,
      () =>
        new RegistrationProvider({
          server: services.server,
          preferences: services.preferences,
          snackbar: messages,
          deviceToken: () => services.messaging.getToken(),
          showNotification: (body, layout, title) =>
            NotificationSerivces.showNotification(body, layout, title),
        }),
    )
    .register(LikesProvider, () => new LikesProvider())
    .register(ChatProvider, () => new ChatProvider({ documents: services.documents }))
    .register(
      LocationProvider,
      () =>
        new LocationProvider({
          deviceLocation: services.deviceLocation,
          places: services.places,
          reverseGeocoder: services.reverseGeocoder,
          registration: profileRegistration,
          messages,
        }),
    );
}
