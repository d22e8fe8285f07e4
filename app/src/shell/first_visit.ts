// The first screen of a first visit: with nothing stored, the page's inline script paints the
// home list's first page that the server put into the page (see served_first_page.ts in the
// protocol), laid out by the grid's own masonry rules in the frame the home page opens with.
// The app asks for the list as always and its grid replaces the layer box for box.
//
// Only a device that has stored nothing of an earlier start is painted this way: an earlier
// start has its own snapshot and its cached list, which may be newer than the page (a page kept
// by the service worker carries the list of its day), and an older list is never shown.

import { readServedFirstPage, SERVED_FIRST_PAGE_ID, type QuoteRecord } from '@solvane/protocol';
import type { AppConfig } from '../core/app_config';
import {
  columnWidthAt,
  freshLayout,
  gridWidth,
  placeRecords,
  TABLET_MIN_WIDTH,
} from '../core/masonry';
import type { PersistedState } from '../core/persisted_state';
import {
  FIRST_SCREEN_VERSION,
  type FirstScreen,
  type FirstScreenTile,
} from '../core/persisted_state';
import { qualityForTile, thumbnailFolder } from '../core/quote_addresses';
import { getRandomColor } from '../core/utils';

/**
 * The frame the home page opens with on a first visit, in the Material look (light): its
 * navigation bar above the grid and its tab bar below, as the app's style sheets draw them.
 */
export const FIRST_VISIT_FRAME = {
  background: 'rgb(250, 249, 254)',
  bar: 'rgb(237, 237, 246)',
  navbar: 64,
  toolbar: 80,
} as const;

export interface FirstVisitDeps {
  doc: Pick<Document, 'getElementById'>;
  viewport: { width: number; height: number };
  config: Pick<AppConfig, 'cdn2' | 'quotes_id'>;
  stored: Pick<PersistedState, 'thumbQuality'> &
    Partial<Pick<PersistedState, 'thumbQualityChosen'>>;
  /** Device pixels per CSS pixel: with no quality chosen, a tile's width picks it, as in the grid. */
  pixelRatio?: number;
}

/** The first screen of the served first page, or undefined without one for this home list. */
export function servedFirstScreen({
  doc,
  viewport,
  config,
  stored,
  pixelRatio,
}: FirstVisitDeps): FirstScreen | undefined {
  const page = readServedFirstPage(doc.getElementById(SERVED_FIRST_PAGE_ID)?.textContent);
  if (!page || page.list !== config.quotes_id || page.quotes.length === 0) return undefined;
  const { width, height } = viewport;
  // The grid spans at most the content column, centred in a wider window.
  const span = gridWidth(width);
  const left = (width - span) / 2;
  const tablet = span >= TABLET_MIN_WIDTH;
  // The file names go by id: each record's picture is found again from its id.
  const names = new Map<number, string>();
  const records: QuoteRecord[] = page.quotes.map(([id, name, ext, w, h]) => {
    names.set(id, name);
    return { id, ext, width: w, height: h, text: '', author: '' };
  });
  const layout = freshLayout();
  const columnWidth = columnWidthAt(span);
  placeRecords(records, layout, tablet, columnWidth);
  // Each column is its share of the row, its tiles one below the other from the grid's top.
  const columns = tablet ? [layout.left, layout.center, layout.right] : [layout.left, layout.right];
  const tileWidth = span / columns.length;
  const chosen = !stored.thumbQualityChosen || stored.thumbQualityChosen();
  const quality =
    chosen || !pixelRatio ? stored.thumbQuality.read() : qualityForTile(columnWidth * pixelRatio);
  const tiles: FirstScreenTile[] = [];
  columns.forEach((column, i) => {
    let y = FIRST_VISIT_FRAME.navbar;
    for (const record of column) {
      const h = Math.max(0, record.h ?? 0);
      if (y < height && h > 0) {
        const box = {
          x: left + i * tileWidth,
          y,
          w: tileWidth,
          h,
          colour: getRandomColor(record.id),
        };
        const ext = record.ext ?? '';
        const folder = thumbnailFolder(quality, ext);
        tiles.push({
          ...box,
          url: `${config.cdn2}${folder}/${names.get(Number(record.id))}.${ext}`,
        });
      }
      y += h;
    }
  });
  const bar = FIRST_VISIT_FRAME.bar;
  return {
    v: FIRST_SCREEN_VERSION,
    width,
    height,
    look: 'light',
    quality,
    background: FIRST_VISIT_FRAME.background,
    tiles,
    bars: [
      {
        x: 0,
        y: height - FIRST_VISIT_FRAME.toolbar,
        w: width,
        h: FIRST_VISIT_FRAME.toolbar,
        colour: bar,
      },
      { x: 0, y: 0, w: width, h: FIRST_VISIT_FRAME.navbar, colour: bar },
    ],
  };
}
