/** A web build is served by the local back end itself: talk to the origin the page came from. */
export function localOrigin(): string {
  return window.location.origin;
}
