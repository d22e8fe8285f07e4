import { describe, expect, it } from 'vitest';
import { servedPageEntry, WEB_MANIFEST } from './pwa.mjs';

describe('the offline worker build', () => {
  it('keeps the page under the address the server answers, with the built file’s revision', () => {
    const entries = [
      { url: 'index.html', revision: 'abc', size: 10 },
      { url: 'assets/start-x1.js', revision: null, size: 20 },
      { url: 'icons/index.html.png', revision: 'def', size: 30 },
    ];
    expect(servedPageEntry(entries).manifest).toEqual([
      { url: './', revision: 'abc', size: 10 },
      entries[1],
      entries[2],
    ]);
  });

  it('names a standalone app within its own folder', () => {
    expect(WEB_MANIFEST).toMatchObject({ start_url: './', scope: './', display: 'standalone' });
  });
});
