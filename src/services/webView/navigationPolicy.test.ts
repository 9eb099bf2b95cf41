/*
 * Checks the navigation rule as a table: an exact match passes first, then whatever begins with
 * the page's address is refused, so `?section=2` fares like `/cookies`.
 */
import { allowsNavigation } from './navigationPolicy';

const PAGE = 'https://velmora.example/page';

describe('allowsNavigation', () => {
  it.each([
    ['the page itself', PAGE, true],
    ['another address under the page', `${PAGE}/cookies`, false],
    ['the page with a query', `${PAGE}?section=2`, false],
    ['another page of the same site', 'https://velmora.example/terms', true],
    ['another site', 'https://elsewhere.example/page', true],
  ])('%s', (_label, url, allowed) => {
    expect(allowsNavigation(PAGE, url)).toBe(allowed);
  });
});
