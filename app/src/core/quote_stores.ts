// Favorites and Downloads: two persistent maps from quote id to the quote's stored picture
// address (the picture's address with `h` and `w` on its query). Each operation reads the stored
// text anew, so the stored text is the only truth, and each change is announced on the event bus
// so the screens built from the maps rebuild themselves.

import type { QuoteRecord } from '@solvane/protocol';
import type { AppEvents, SignalName } from './app_events';
import { extFromImage, freshLayout, type Arranged, type Masonry, type PhotoEntry } from './masonry';
import type { PersistedState, QuoteMap, StoredValue } from './persisted_state';
import type { QuoteId } from './quote_addresses';

export interface QuoteStore {
  /** The stored map; empty when nothing, or nothing readable, is stored. */
  get(): QuoteMap;
  /** Records the quote unless it is recorded already (the first address stays). */
  add(id: QuoteId, image: string): void;
  /** Drops the quote, present or not, and always announces it. */
  remove(id: QuoteId): void;
}

export interface QuoteStoreDeps {
  stored: Pick<PersistedState, 'favoriteImages' | 'downloadedImages'>;
  events: Pick<AppEvents, 'emit'>;
}

interface QuoteStoreShape {
  map: StoredValue<QuoteMap>;
  addEvent: SignalName;
  removeEvent: SignalName;
}

function createQuoteStore(
  events: QuoteStoreDeps['events'],
  { map: stored, addEvent, removeEvent }: QuoteStoreShape,
): QuoteStore {
  const get = (): QuoteMap => stored.read();
  const write = (map: QuoteMap) => stored.write(map);

  return {
    get,
    add(id, image) {
      const map = get();
      if (map[String(id)]) return;
      map[String(id)] = image;
      write(map);
      events.emit(addEvent);
    },
    remove(id) {
      const map = get();
      delete map[String(id)];
      write(map);
      events.emit(removeEvent);
    },
  };
}

export function createFavorites(deps: QuoteStoreDeps): QuoteStore {
  return createQuoteStore(deps.events, {
    map: deps.stored.favoriteImages,
    addEvent: 'refreshFav',
    removeEvent: 'refreshFav',
  });
}

export function createDownloads(deps: QuoteStoreDeps): QuoteStore {
  return createQuoteStore(deps.events, {
    map: deps.stored.downloadedImages,
    addEvent: 'downloadedImages',
    removeEvent: 'downloadedDeleteImages',
  });
}

const WHOLE_NUMBER = /^\d+$/;

/**
 * The members by ascending numeric id, then those whose id is not a whole number in map order.
 * Sorted here rather than left to the engine's key order, which ranks only ids below 2^32 - 1.
 */
export function orderedEntries(map: QuoteMap): [string, string][] {
  const entries = Object.entries(map);
  const numbered = entries.filter(([id]) => WHOLE_NUMBER.test(id));
  numbered.sort(([a], [b]) => {
    const difference = BigInt(a) - BigInt(b);
    return difference < 0n ? -1 : difference > 0n ? 1 : 0;
  });
  return [...numbered, ...entries.filter(([id]) => !WHOLE_NUMBER.test(id))];
}

function sizeFromQuery(query: URLSearchParams, name: 'h' | 'w'): number {
  const value = Number.parseInt(query.get(name) ?? '', 10);
  return Number.isNaN(value) ? 0 : value;
}

/** One stored member as the record a grid lays out: sizes from `h` and `w`, 0 when absent. */
export function quoteRecordFromStored(id: string, address: string): QuoteRecord {
  const cut = address.indexOf('?');
  const path = cut < 0 ? address : address.slice(0, cut);
  const query = new URLSearchParams(cut < 0 ? '' : address.slice(cut + 1));
  return {
    id,
    image: path || address,
    height: sizeFromQuery(query, 'h'),
    width: sizeFromQuery(query, 'w'),
    ext: extFromImage(address),
  };
}

/** The map's quotes in reading order (ascending id), ready for `arrange`. */
export function quoteRecordsFromMap(map: QuoteMap): QuoteRecord[] {
  return orderedEntries(map).map(([id, address]) => quoteRecordFromStored(id, address));
}

/** The map's quotes laid out afresh: the viewer's entries and the grid's columns. */
export function arrangeStored(map: QuoteMap, masonry: Pick<Masonry, 'arrange'>): Arranged {
  const photos: PhotoEntry[] = [];
  const tab = freshLayout();
  const records = quoteRecordsFromMap(map);
  if (records.length > 0) masonry.arrange(records, photos, tab);
  return { photos, tab };
}
