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

/** The seven holders of a run, in the order start-up registers them. */
export function createRegistry(): ProviderRegistry {
  return new ProviderRegistry()
    .register(UniversalProvider, () => new UniversalProvider())
    .register(ProfileProvider, () => new ProfileProvider())
    .register(RecomProvider, () => new RecomProvider())
    .register(RegistrationProvider, () => new RegistrationProvider())
    .register(LikesProvider, () => new LikesProvider())
    .register(ChatProvider, () => new ChatProvider())
    .register(LocationProvider, () => new LocationProvider());
}
