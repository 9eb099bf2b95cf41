/** The seven state holders that live for the whole run, each in the folder of its area. */
export { ChatProvider } from './chat/ChatProvider';
export { LikesProvider } from './likes/LikesProvider';
export { LocationProvider } from './location/LocationProvider';
export { ProfileProvider } from './profile/ProfileProvider';
export { RecomProvider } from './recom/RecomProvider';
export { RegistrationProvider } from './registration/RegistrationProvider';
export { UniversalProvider } from './universal/UniversalProvider';
