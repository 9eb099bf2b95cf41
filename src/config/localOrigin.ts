const LOCAL_PORT = 4000;

/**
 * A web build is served by the local back end itself: talk to the origin the page came from.
 * Under Expo's dev server (`npm run web`) the page comes from Metro, so use the back end's port.
 */
export function localOrigin(): string {
  const { protocol, hostname, origin } = window.location;
  return __DEV__ ? `${protocol}//${hostname}:${LOCAL_PORT}` : origin;
}
