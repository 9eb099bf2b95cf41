import { ChangeNotifier } from './ChangeNotifier';

/*
 * The seven state holders that live for the whole run. Each grows its fields and operations
 * with the feature that owns it; the registry only needs their constructors.
 */

/** Own profile, likes received and the first recommendations page of the signed-in user. */
export class UniversalProvider extends ChangeNotifier {}

/** The own profile as read and changed on the server, and likes given. */
export class ProfileProvider extends ChangeNotifier {}

/** Pages of recommended people, with and without filters. */
export class RecomProvider extends ChangeNotifier {}

/** Onboarding work around the registration store. */
export class RegistrationProvider extends ChangeNotifier {}

/** People who liked the user; starts out loading. */
export class LikesProvider extends ChangeNotifier {
  isLoading = true;
}

/** Chats, messages and the queue of new-message notifications. */
export class ChatProvider extends ChangeNotifier {}

/** The place around which recommendations are sought. */
export class LocationProvider extends ChangeNotifier {}
