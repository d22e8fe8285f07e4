// Picture addresses on the quote-image CDN. File names are digests of the configured pattern
// filled with the id, so both `cdn2` and `quote_ptrn` are read at every call: the server's
// settings may replace them after start.

import { pictureFolders, quoteFileName, type QuoteRecord } from '@solvane/protocol';
import type { AppConfig } from './app_config';
import type { PersistedState } from './persisted_state';

export type Quality = 'Thumb' | 'Low' | 'Medium' | 'High';

// A Map, so that a stored text such as "constructor" finds nothing rather than a prototype member.
const qualityFolders = new Map<string, string>([
  ['Thumb', pictureFolders.thumb],
  ['Low', pictureFolders.low],
  ['Medium', pictureFolders.medium],
  ['High', pictureFolders.high],
]);

export type QuoteId = QuoteRecord['id'];

/** The folder of a grid picture: animated ones at full size, others at the quality's size. */
export function thumbnailFolder(quality: string, ext: string): string {
  const animated = ext === 'gif' || ext === 'webp';
  return animated
    ? pictureFolders.original
    : (qualityFolders.get(quality) ?? pictureFolders.original);
}

export interface QuoteAddresses {
  /** An absent or empty folder means the full-size pictures. */
  getQuotesPath(folder: string | undefined, id: QuoteId, ext: string): string;
  getOriginalQuotesPath(id: QuoteId, ext: string): string;
  getCategoryImagePath(id: QuoteId, ext: string): string;
  /** The stored quality text, which may be none of the four, or "Medium" when none is stored. */
  currentQuality(): string;
  /** The grid address for the current quality; none for a missing id (or 0) or a missing ext. */
  thumbnailPath(id: QuoteId | undefined | null, ext: string | undefined): string | undefined;
  /** What a grid tile shows: the record's own `image` when it has one, else its thumbnail. */
  tileImagePath(record: Pick<QuoteRecord, 'id' | 'ext' | 'image'>): string | undefined;
}

export interface QuoteAddressDeps {
  config: Pick<AppConfig, 'cdn2' | 'quote_ptrn'>;
  stored: Pick<PersistedState, 'thumbQuality'> &
    Partial<Pick<PersistedState, 'thumbQualityChosen'>>;
  /** The device pixels across one grid tile; without it the default quality is Medium. */
  tilePixels?: () => number;
}

/** Thumbnail widths in pixels, smallest first, and the qualities they serve. */
const THUMBNAIL_WIDTHS: readonly [number, string][] = [
  [300, 'Medium'],
  [500, 'High'],
];

/**
 * The quality for a user who has not chosen one: the smallest thumbnail at least as wide as the
 * tile's device pixels, from Medium (the choice's own default) up to High. A full-size picture is
 * never taken on its own: that stays the user's choice.
 */
export function qualityForTile(pixels: number): string {
  for (const [width, quality] of THUMBNAIL_WIDTHS) if (pixels <= width) return quality;
  return THUMBNAIL_WIDTHS[THUMBNAIL_WIDTHS.length - 1]![1];
}

export function createQuoteAddresses({
  config,
  stored,
  tilePixels,
}: QuoteAddressDeps): QuoteAddresses {
  const gridQuality = () => {
    if (!tilePixels || !stored.thumbQualityChosen || stored.thumbQualityChosen())
      return addresses.currentQuality();
    const pixels = tilePixels();
    return Number.isFinite(pixels) ? qualityForTile(pixels) : addresses.currentQuality();
  };
  const addresses: QuoteAddresses = {
    getQuotesPath(folder, id, ext) {
      const where = folder || pictureFolders.original;
      return `${String(config.cdn2)}${where}/${quoteFileName(String(config.quote_ptrn), id, ext)}`;
    },
    getOriginalQuotesPath(id, ext) {
      return addresses.getQuotesPath(undefined, id, ext);
    },
    getCategoryImagePath(id, ext) {
      return addresses.getQuotesPath(pictureFolders.categoryImages, id, ext);
    },
    currentQuality() {
      return stored.thumbQuality.read();
    },
    thumbnailPath(id, ext) {
      if (id === undefined || id === null || id === '' || id === 0) return undefined;
      // Without an extension no file of the CDN can match; the tile keeps its colour instead
      // of asking for a picture named "….undefined".
      if (!ext) return undefined;
      return addresses.getQuotesPath(thumbnailFolder(gridQuality(), ext), id, ext);
    },
    tileImagePath(record) {
      return record.image ? record.image : addresses.thumbnailPath(record.id, record.ext);
    },
  };
  return addresses;
}
