import { settings, type Settings } from '@/config';

/** Paths of the legal pages on the product's web site. */
export const LEGAL_PATHS = { privacy: '/page', terms: '/terms' } as const;

/**
 * Where a legal page lives: the product's web site, or the local back end itself, which serves
 * its own copies so the local setup needs nothing from outside.
 */
export function legalPageUrl(path: string, from: Settings = settings()): string {
  const origin =
    from.backend === 'local' ? `${from.serverScheme}://${from.serverAuthority}` : `https://${from.legalSite}`;
  return origin + path;
}
