import { APP_LOCALE } from './theme';

/** The app speaks US English only; tell the browser so it picks fonts, hyphenation and voices. */
export function applyDocumentLocale(): void {
  if (typeof document !== 'undefined') document.documentElement.lang = APP_LOCALE;
}
