// Places quote tiles into two columns (three from 768 px on), each tile in the column that is
// shortest at the time. Heights come from the sizes the records carry, so the grid has its final
// geometry before any picture is fetched. Placement is incremental and in place: the page keeps
// one layout and one entry list per list and hands the same ones to every further page.

import type { QuoteRecord } from '@solvane/protocol';
import type { AppConfig } from './app_config';
import type { PersistedState } from './persisted_state';
import { createQuoteAddresses, type QuoteAddresses, type QuoteId } from './quote_addresses';

export type ListType = 'home' | 'category_quotes' | 'favorite' | 'download';

/** One entry of the viewer's swipe list, in the order the records arrived. */
export interface PhotoEntry {
  id: QuoteId;
  ext: string | undefined;
  /** The full-size picture's height (not the tile's). */
  h: QuoteRecord['height'];
  w: QuoteRecord['width'];
  image?: string;
}

export interface ColumnLayout {
  left: QuoteRecord[];
  center: QuoteRecord[];
  right: QuoteRecord[];
  left_height: number;
  center_height: number;
  right_height: number;
}

export interface Arranged {
  photos: PhotoEntry[];
  tab: ColumnLayout;
}

export interface Masonry extends QuoteAddresses {
  isTablet(): boolean;
  /** Column width, a fraction: 11 px per column are kept for the gutters. */
  getVW(): number;
  /** Tile height for the column width of the current (or last) `arrange` call. */
  getHeight(width: unknown, height: unknown): number;
  /** Position of the first smallest value; -1 for an empty list. */
  getMinIndex(heights: readonly number[]): number;
  arrange(records: readonly QuoteRecord[], photos: PhotoEntry[], layout: ColumnLayout): Arranged;
}

export interface MasonryDeps {
  /** The width the grids span in CSS pixels (the window's inner width), read at every call. */
  innerWidth: () => number;
  config: Pick<AppConfig, 'cdn2' | 'quote_ptrn'>;
  stored: Pick<PersistedState, 'thumbQuality'> &
    Partial<Pick<PersistedState, 'thumbQualityChosen'>>;
  /** Device pixels per CSS pixel; with it, a tile's width picks the default picture quality. */
  pixelRatio?: () => number;
}

/**
 * Wider than this, the grids sit in a centred column of this width, so that three columns keep
 * tiles of a picture's reading size rather than growing with the window.
 */
export const CONTENT_MAX_WIDTH = 1100;

/** The width the grids span in a window `innerWidth` wide. */
export const gridWidth = (innerWidth: number): number => Math.min(innerWidth, CONTENT_MAX_WIDTH);

export const TABLET_MIN_WIDTH = 768;
const GUTTER_PER_COLUMN = 11;

export function freshLayout(): ColumnLayout {
  return { left: [], center: [], right: [], left_height: 0, center_height: 0, right_height: 0 };
}

/** The text after the last "." of the part before the first "?" (the whole part without a "."). */
export function extFromImage(image: string): string {
  const path = image.split('?', 1)[0] ?? '';
  const dot = path.lastIndexOf('.');
  return dot < 0 ? path : path.slice(dot + 1);
}

/** The column width for a window this wide: 11 px per column are kept for the gutters. */
export function columnWidthAt(innerWidth: number): number {
  const n = innerWidth >= TABLET_MIN_WIDTH ? 3 : 2;
  return (innerWidth - GUTTER_PER_COLUMN * n) / n;
}

/** A tile's height in a column this wide. */
export function tileHeight(width: unknown, height: unknown, columnWidth: number): number {
  const value = (Number(height) / Number(width)) * columnWidth;
  // `| 0` truncates toward zero and wraps into signed 32 bits; non-finite values give 0.
  return Number.isFinite(value) ? value | 0 : 0;
}

/** Position of the first smallest value; -1 for an empty list. */
export function minIndex(heights: readonly number[]): number {
  let best = heights.length ? 0 : -1;
  for (let i = 1; i < heights.length; i++) if (heights[i]! < heights[best]!) best = i;
  return best;
}

/**
 * Places `records` into `layout`, each in the shortest column, setting each record's `h`. The
 * rules alone, with no picture addresses: the page's inline script lays a first visit out by
 * them too (shell/first_visit.ts).
 */
export function placeRecords(
  records: readonly QuoteRecord[],
  layout: ColumnLayout,
  tablet: boolean,
  columnWidth: number,
  each: (record: QuoteRecord) => void = () => {},
): void {
  for (const record of records) {
    each(record);
    const h = tileHeight(record.width, record.height, columnWidth);
    record.h = h;
    // Center last, so that equal heights fill left, then right, then center.
    const candidates = tablet
      ? [layout.left_height, layout.right_height, layout.center_height]
      : [layout.left_height, layout.right_height];
    const i = minIndex(candidates);
    if (i === 0) {
      layout.left.push(record);
      layout.left_height += h;
    } else if (i === 2) {
      layout.center.push(record);
      layout.center_height += h;
    } else {
      layout.right.push(record);
      layout.right_height += h;
    }
  }
}

export function createMasonry({ innerWidth, config, stored, pixelRatio }: MasonryDeps): Masonry {
  // Taken anew at the start of each `arrange` and holds for all its records.
  let columnWidth: number | undefined;

  const isTablet = () => innerWidth() >= TABLET_MIN_WIDTH;

  const getVW = () => columnWidthAt(innerWidth());

  const getHeight = (width: unknown, height: unknown) =>
    tileHeight(width, height, columnWidth ?? getVW());

  const getMinIndex = minIndex;

  const arrange = (records: readonly QuoteRecord[], photos: PhotoEntry[], layout: ColumnLayout) => {
    const tablet = isTablet();
    columnWidth = getVW();
    placeRecords(records, layout, tablet, columnWidth, (record) => {
      const entry: PhotoEntry = {
        id: record.id,
        ext: record.ext,
        h: record.height,
        w: record.width,
      };
      if (record.image) {
        if (!record.ext) entry.ext = extFromImage(record.image);
        entry.image = record.image;
      }
      photos.push(entry);
    });
    return { photos, tab: layout };
  };

  return {
    ...createQuoteAddresses({
      config,
      stored,
      ...(pixelRatio ? { tilePixels: () => getVW() * pixelRatio() } : {}),
    }),
    isTablet,
    getVW,
    getHeight,
    getMinIndex,
    arrange,
  };
}
