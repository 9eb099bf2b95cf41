import type { ProfileRegistration } from '../registration/ProfileRegistration';
import type { Place } from './recommendationBodies';

/**
 * The feed is centred on the place a person picked in this run (onboarding or the address
 * screen); until then on their own stored place, never on the registration's starting point.
 */
export function chosenPlace(registration: ProfileRegistration): () => Place | null {
  return () => (registration.geoCodeModel ? { ...registration.location } : null);
}
