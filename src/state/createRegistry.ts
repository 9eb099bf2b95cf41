import { ownRecord } from '@/models/profileMap';
import type { Services } from '@/services';
import { ChatStarter } from './chat/ChatStarter';
import { ConnectionState } from './connection/ConnectionState';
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

/** The seven holders of a run and the chat starter, in the order start-up registers them, each handed the ports it uses. */
export function createRegistry(services: Services, messages: MessageSink): ProviderRegistry {
  const registry: ProviderRegistry = new ProviderRegistry()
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
    .register(
      LikesProvider,
      () =>
        new LikesProvider({
          preferences: services.preferences,
          server: services.server,
          reverseGeocoder: services.reverseGeocoder,
        }),
    )
    .register(
      ChatProvider,
      () =>
        new ChatProvider({
          documents: services.documents,
          server: services.server,
          preferences: services.preferences,
          pictures: {
            imagePicker: services.imagePicker,
            files: services.files,
            showProgress: (id, title, body) =>
              NotificationSerivces.showNotification(body, 'progress', title, id),
            dismiss: (id) => NotificationSerivces.dismissNotification(id),
            messages,
          },
        }),
    )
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
    )
    .register(ConnectionState, () => new ConnectionState(services.network))
    .register(
      ChatStarter,
      () =>
        new ChatStarter({
          documents: services.documents,
          messages,
          ownProfile: () => ownRecord(registry.get(UniversalProvider).ownProfile),
          defaultAvatarUrl: () => services.settings.defaultAvatarUrl,
          firstGiftUrl: () => services.settings.giftUrls[0] ?? '',
        }),
    );
  return registry;
}
