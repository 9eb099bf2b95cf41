/** The Geocoding v5 path for a search text; the text is one path segment, so it is percent-encoded. */
export function placesPath(query: string): string {
  return `/geocoding/v5/mapbox.places/${encodeURIComponent(query)}.json`;
}

/** The host setting without a trailing slash, so the path joins cleanly. */
export function hostBase(host: string): string {
  return host.replace(/\/+$/, '');
}
