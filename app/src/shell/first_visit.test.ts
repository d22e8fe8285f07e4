import { describe, expect, it } from 'vitest';
import {
  quoteDigest,
  quoteFileName,
  SERVED_FIRST_PAGE_ID,
  servedFirstPageElement,
} from '@solvane/protocol';
import type { ServedFirstPage } from '@solvane/protocol';
import { FIRST_SCREEN_VERSION } from '../core/persisted_state';
import { getRandomColor } from '../core/utils';
import { opensInFirstVisitFrame, storesNothing } from './first_screen';
import { FIRST_VISIT_FRAME, servedFirstScreen } from './first_visit';

const CDN = 'https://cdn.test/source/';
const PATTERN = 'thumb_id_norrand';
const config = { cdn2: CDN, quotes_id: 6 };
const name = (id: number) => quoteDigest(PATTERN, id);
const quality = (value: string) => ({
  thumbQuality: { key: 'q', read: () => value, write() {}, remove() {} },
});

/** A document holding the page's element with `page` in it. */
function docWith(page: ServedFirstPage | string | undefined) {
  const text =
    page === undefined
      ? undefined
      : typeof page === 'string'
        ? page
        : servedFirstPageElement(page).replace(/^<[^>]*>|<\/script>$/g, '');
  return {
    getElementById: (id: string) =>
      id === SERVED_FIRST_PAGE_ID && text !== undefined
        ? ({ textContent: text } as HTMLElement)
        : null,
  };
}

const page: ServedFirstPage = {
  list: 6,
  at: 1,
  quotes: [
    [30, name(30), 'jpg', 20, 30], // left, 253 high on a 360 px phone (column 169)
    [29, name(29), 'png', 100, 100], // right, 169
    [28, name(28), 'gif', 10, 10], // right, below 29
    [27, name(27), 'jpg', 10, 100], // left, below 30: 1690 high, past the screen's bottom
    [26, name(26), 'jpg', 10, 10], // right, below 28
    [25, name(25), 'jpg', 10, 10], // right, at 64 + 169 * 3 = 571
    [24, name(24), 'jpg', 10, 10], // right, at 740: below the screen, left out
  ],
};

const thumb = (id: number, ext: string, folder = 'thumb_300') =>
  `${CDN}${folder}/${quoteFileName(PATTERN, id, ext)}`;

describe('the first screen of a first visit', () => {
  it('lays the served page out by the masonry rules below the navigation bar', () => {
    const screen = servedFirstScreen({
      doc: docWith(page),
      viewport: { width: 360, height: 740 },
      config,
      stored: quality('Medium'),
    })!;
    const tile = (id: number, x: number, y: number, h: number, url: string) => ({
      x,
      y,
      w: 180,
      h,
      colour: getRandomColor(id),
      url,
    });
    expect(screen).toEqual({
      v: FIRST_SCREEN_VERSION,
      width: 360,
      height: 740,
      look: 'light',
      quality: 'Medium',
      background: FIRST_VISIT_FRAME.background,
      tiles: [
        tile(30, 0, 64, 253, thumb(30, 'jpg')),
        tile(27, 0, 317, 1690, thumb(27, 'jpg')),
        tile(29, 180, 64, 169, thumb(29, 'png')),
        // Animated pictures are full size, as the grid shows them.
        tile(28, 180, 233, 169, thumb(28, 'gif', 'original')),
        tile(26, 180, 402, 169, thumb(26, 'jpg')),
        tile(25, 180, 571, 169, thumb(25, 'jpg')),
      ],
      bars: [
        { x: 0, y: 660, w: 360, h: 80, colour: FIRST_VISIT_FRAME.bar },
        { x: 0, y: 0, w: 360, h: 64, colour: FIRST_VISIT_FRAME.bar },
      ],
    });
  });

  it('takes three columns on a tablet and the stored picture quality', () => {
    const screen = servedFirstScreen({
      doc: docWith(page),
      viewport: { width: 900, height: 600 },
      config,
      stored: quality('High'),
    })!;
    // The tops of the columns: left, center, right, as equal heights fill left, right, center.
    const tops = screen.tiles.filter((t) => t.y === FIRST_VISIT_FRAME.navbar);
    expect(tops.map(({ x, w, url }) => ({ x, w, url }))).toEqual([
      { x: 0, w: 300, url: thumb(30, 'jpg', 'thumb_500') },
      { x: 300, w: 300, url: thumb(28, 'gif', 'original') },
      { x: 600, w: 300, url: thumb(29, 'png', 'thumb_500') },
    ]);
  });

  it('sits in the centred content column of a wide window, quality from the tile when none is chosen', () => {
    const screen = servedFirstScreen({
      doc: docWith(page),
      viewport: { width: 1366, height: 800 },
      config,
      stored: { ...quality('Medium'), thumbQualityChosen: () => false },
      pixelRatio: 1,
    })!;
    const tops = screen.tiles.filter((t) => t.y === FIRST_VISIT_FRAME.navbar);
    // 1,100 px of grid, 133 px either side.
    expect(tops.map(({ x, w }) => ({ x, w: Math.round(w) }))).toEqual([
      { x: 133, w: 367 },
      { x: 133 + 1100 / 3, w: 367 },
      { x: 133 + (2 * 1100) / 3, w: 367 },
    ]);
    // A phone's 169 px column: "Medium" at one device pixel, "High" at two, as the grid picks.
    const at = (pixelRatio: number) =>
      servedFirstScreen({
        doc: docWith(page),
        viewport: { width: 360, height: 740 },
        config,
        stored: { ...quality('Medium'), thumbQualityChosen: () => false },
        pixelRatio,
      })!;
    expect(at(1).tiles[0]!.url).toBe(thumb(30, 'jpg'));
    expect([at(2).quality, at(2).tiles[0]!.url]).toEqual(['High', thumb(30, 'jpg', 'thumb_500')]);
  });

  it.each<[string, ServedFirstPage | string | undefined]>([
    ['no element', undefined],
    ['text that is no page', '{"list":6'],
    ['another home list', { ...page, list: 7 }],
    ['an empty page', { ...page, quotes: [] }],
  ])('is none with %s', (_name, given) => {
    const args = { viewport: { width: 360, height: 740 }, config, stored: quality('Medium') };
    expect(servedFirstScreen({ ...args, doc: docWith(given) })).toBeUndefined();
  });

  it('is only for a device that stored nothing of an earlier start under the prefix', () => {
    const storage = (keys: string[]) => ({
      length: keys.length,
      key: (i: number) => keys[i] ?? null,
    });
    expect(storesNothing(storage([]), '_Solv')).toBe(true);
    expect(storesNothing(storage(['other_app', 'x_Solv']), '_Solv')).toBe(true);
    expect(storesNothing(storage(['other_app', '_SolvnightMode']), '_Solv')).toBe(false);
  });

  it.each<[string, boolean, string, boolean]>([
    ['an Android phone in the light', false, 'Mozilla/5.0 (Linux; Android 14) Chrome/131', true],
    ['a desktop browser in the light', false, 'Mozilla/5.0 (X11; Linux x86_64) Chrome/131', true],
    ['a phone in the dark', true, 'Mozilla/5.0 (Linux; Android 14) Chrome/131', false],
    ['an iPhone', false, 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X)', false],
    [
      'an iPad asking for the desktop site',
      false,
      'Mozilla/5.0 (Macintosh; Intel Mac OS X)',
      false,
    ],
  ])('paints the light Material frame on %s: %s', (_name, dark, userAgent, painted) => {
    const win = {
      matchMedia: (query: string) =>
        ({ matches: dark && query.includes('dark') }) as MediaQueryList,
      navigator: { userAgent },
    };
    expect(opensInFirstVisitFrame(win)).toBe(painted);
  });
});
