import type { FastifyRequest } from 'fastify';

/**
 * Pictures this server hosts (seed pictures, defaults, uploads) are kept as paths
 * ("/files/seed/a.png") and sent as full URLs of the origin the request came to, so records stay
 * valid when the port or host changes.
 */
export const PICTURE_KEYS = ['profile_picture_link', 'cover_pic'] as const;
export const PICTURE_LIST_KEYS = ['photos_album'] as const;
const OWN_PREFIXES = ['/files/', '/static/', '/storage/'];

export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

export function toStoredUrl(url: string, origin: string): string {
  if (!url.startsWith(origin + '/')) return url;
  const path = url.slice(origin.length);
  return OWN_PREFIXES.some((prefix) => path.startsWith(prefix)) ? path : url;
}

export function toPublicUrl(url: string, origin: string): string {
  return url.startsWith('/') && !url.startsWith('//') ? origin + url : url;
}

type Rewrite = (url: string, origin: string) => string;

export function rewritePictures(record: Record<string, unknown>, origin: string, rewrite: Rewrite) {
  for (const key of PICTURE_KEYS) {
    const value = record[key];
    if (typeof value === 'string') record[key] = rewrite(value, origin);
  }
  for (const key of PICTURE_LIST_KEYS) {
    const value = record[key];
    if (Array.isArray(value))
      record[key] = value.map((url) => (typeof url === 'string' ? rewrite(url, origin) : url));
  }
}
