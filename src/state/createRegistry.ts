/*
 * Wires the holders to their ports in two layers. createRegistry registers what belongs to the
 * whole run, and hands AccountSession a callback that builds the second layer, createAccountScope,
 * on top of the first. Holders are registered as factories, and values that may change, such as
 * the device token or the settings, are passed as functions so they are read when used. The
 * imported profileRegistration links the layers: LocationProvider puts the picked place into it,
 * and RecomProvider gets its place from it through chosenPlace.
 */
import { ownRecord } from '@/models/profileMap';
import type { Services } from '@/services';
import { NotificationSerivces } from '@/services/notifications/NotificationSerivces';

import { AccountSession } from './account/AccountSession';
import { ChatStarter } from './chat/ChatStarter';
import { ConnectionState } from './connection/ConnectionState';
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

/**
 * The holders of the run: registration, location and the account session, which holds the
 * signed-in person's holders (see `createAccountScope`) and renews them at every sign-out.
 */
export function createRegistry(services: Services, messages: MessageSink): ProviderRegistry {
  const registry: ProviderRegistry = new ProviderRegistry()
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
      AccountSession,
      () =>
        new AccountSession({
          // Refers to `registry` while the chain that initializes it is still running, so it must
          // not be called before that chain has ended: reading the constant earlier throws. Each
          // call builds a new scope with its own registrations.
          createScope: () => createAccountScope(registry, services, messages),
          preferences: services.preferences,
          signal: services.sessionSignal,
          // profileRegistration is a module-level object outside the account scope, so building a
          // new scope does not reset it; the place has to be dropped by this separate call.
          forgetRun: () => profileRegistration.forgetPlace(),
        }),
    );
  return registry;
}

/** The holders that carry one person's data, each handed the ports it uses; ended with the session. */
export function createAccountScope(
  app: ProviderRegistry,
  services: Services,
  messages: MessageSink,
): ProviderRegistry {
  // ConnectionState is not registered here: ChatProvider takes it from `app`, so it does not
  // belong to one account.
  const scope: ProviderRegistry = new ProviderRegistry(app)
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
      () => new ProfileProvider({ server: services.server, preferences: services.preferences, messages }),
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
          connection: app.get(ConnectionState),
          messages,
          pictures: {
            imagePicker: services.imagePicker,
            files: services.files,
            // The id comes first here but last in showNotification; dismiss needs the same id to
            // take the progress notification away.
            showProgress: (id, title, body) =>
              NotificationSerivces.showNotification(body, 'progress', title, id),
            dismiss: (id) => NotificationSerivces.dismissNotification(id),
            messages,
          },
        }),
    )
    .register(
      ChatStarter,
      () =>
        new ChatStarter({
          documents: services.documents,
          messages,
          // Looks the holder up in this same scope at each call, so the profile is the one held at
          // that moment, not at registration.
          ownProfile: () => ownRecord(scope.get(UniversalProvider).ownProfile),
          defaultAvatarUrl: () => services.settings.defaultAvatarUrl,
          firstGiftUrl: () => services.settings.giftUrls[0] ?? '',
        }),
    );
  return scope;
}
