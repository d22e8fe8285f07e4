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
  stored: Pick<PersistedState, 'thumbQuality'>;
}

export function createQuoteAddresses({ config, stored }: QuoteAddressDeps): QuoteAddresses {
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
      return addresses.getQuotesPath(thumbnailFolder(addresses.currentQuality(), ext), id, ext);
    },
    tileImagePath(record) {
      return record.image ? record.image : addresses.thumbnailPath(record.id, record.ext);
    },
  };
  return addresses;
}
