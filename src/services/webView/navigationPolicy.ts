/**
 * Whether the web view may follow a navigation request. A shown page keeps to itself: other
 * addresses under its own URL are refused, while the page itself (its first load, a reload) and
 * every other site are allowed.
 */
export function allowsNavigation(pageUri: string, requestUrl: string): boolean {
  if (requestUrl === pageUri) return true;
  return !requestUrl.startsWith(pageUri);
}
