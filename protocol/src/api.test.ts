/*
 * Checks the relative paths that `requestNames` builds, above all that search text cannot add
 * segments or a query.
 */
import { describe, expect, it } from 'vitest';
import { requestNames } from './api';

describe('requestNames', () => {
  it('builds the paths with the collection and category numbers', () => {
    expect(requestNames.list(6)).toBe('list-v2/6');
    expect(requestNames.categoryQuotes(6, 12)).toBe('list/6/12/');
    expect(requestNames.otherApps(6)).toBe('other-apps/6');
  });

  // The last text ends in half a surrogate pair, which becomes U+FFFD (%EF%BF%BD); encoding it
  // directly would throw.
  it.each([
    ['love', 'search-quotes-v2/6/love'],
    ['new year/2025?#', 'search-quotes-v2/6/new%20year%2F2025%3F%23'],
    ['', 'search-quotes-v2/6/'],
    ['cut \uD83D', 'search-quotes-v2/6/cut%20%EF%BF%BD'],
  ])('keeps the search text %j inside one path segment', (text, expected) => {
    expect(requestNames.search(6, text)).toBe(expected);
  });
});
