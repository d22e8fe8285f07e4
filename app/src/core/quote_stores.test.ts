/*
 * Exercises the favorites and downloads stores through real persisted state and events over an
 * in-memory storage. The shared cases run once per store, with its storage key and the signals it
 * must emit, and compare the map read through the store with the raw text beneath it. The
 * remaining cases cover the separation of the two maps and the way stored addresses turn back into
 * ordered records.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryStorage } from '../platform/fake/storage';
import { createAppEvents } from './app_events';
import { createLocalStore } from './local_store';
import {
  createDownloads,
  createFavorites,
  orderedEntries,
  quoteRecordFromStored,
  quoteRecordsFromMap,
} from './quote_stores';
import { createPersistedState } from './persisted_state';

const PREFIX = '_Solv';
const PIC = 'https://cdn.test/original/abc.jpg';

/**
 * Both stores sit on one storage and one event bus, so a change in one would show in the other if
 * their keys were mixed up.
 */
function setup() {
  const storage = createMemoryStorage();
  const store = createLocalStore(storage, { prefix: PREFIX });
  const events = createAppEvents();
  // The stores' events carry no arguments, so each call is recorded whole.
  const emit = vi.spyOn(events, 'emit');
  return {
    storage,
    emitted: () => emit.mock.calls,
    favorites: createFavorites({ stored: createPersistedState(store), events }),
    downloads: createDownloads({ stored: createPersistedState(store), events }),
  };
}

describe.each([
  ['favorites', 'favoriteImages', 'refreshFav', 'refreshFav'],
  ['downloads', 'downloadedImages', 'downloadedImages', 'downloadedDeleteImages'],
] as const)('%s store', (which, key, addEvent, removeEvent) => {
  const make = () => {
    const s = setup();
    // Reads the raw text past the store, which tells "never written" (null) from "written empty"
    // ('{}'); get() gives an empty map for both.
    return { ...s, quotes: s[which], stored: () => s.storage.getItem(PREFIX + key) };
  };

  it('reads an empty map when nothing is stored', () => {
    const { quotes, stored } = make();
    expect(quotes.get()).toEqual({});
    expect(stored()).toBeNull();
  });

  it('adds once, keeping the first address, announcing only the change', () => {
    const { quotes, stored, emitted } = make();
    quotes.add(7, `${PIC}?h=500&w=400`);
    // The text '7' and the number 7 name the same member, so this add finds an address, returns
    // early and neither writes nor emits.
    quotes.add('7', 'https://cdn.test/other.png?h=1&w=1');
    expect(JSON.parse(stored() ?? '')).toEqual({ 7: `${PIC}?h=500&w=400` });
    expect(emitted()).toEqual([[addEvent]]);
  });

  it('fills a member that is present but empty', () => {
    const { quotes, storage, emitted } = make();
    // The check in add is for a truthy address, not for the key, so an empty text counts as not
    // recorded.
    storage.setItem(PREFIX + key, '{"7":""}');
    quotes.add(7, PIC);
    expect(quotes.get()).toEqual({ 7: PIC });
    expect(emitted()).toEqual([[addEvent]]);
  });

  it('removes, writing and announcing even when the id is absent, and leaves "{}" at the end', () => {
    const { quotes, stored, emitted } = make();
    quotes.remove(99);
    expect(stored()).toBe('{}');
    quotes.add(5, PIC);
    quotes.remove(5);
    expect(stored()).toBe('{}');
    expect(emitted()).toEqual([[removeEvent], [addEvent], [removeEvent]]);
  });

  it.each(['not json', '[1,2]', '"text"', '42', 'null'])(
    'reads the stored text %j as empty and replaces it at the next write',
    (bad) => {
      const { quotes, storage, stored } = make();
      storage.setItem(PREFIX + key, bad);
      expect(quotes.get()).toEqual({});
      quotes.add(3, PIC);
      expect(JSON.parse(stored() ?? '')).toEqual({ 3: PIC });
    },
  );

  it('reads back by ascending id, whatever the order of adding', () => {
    const { quotes } = make();
    for (const id of [12, 3, 40]) quotes.add(id, `${PIC}?id=${id}`);
    expect(Object.keys(quotes.get())).toEqual(['3', '12', '40']);
    expect(quoteRecordsFromMap(quotes.get()).map((r) => r.id)).toEqual(['3', '12', '40']);
  });

  it('reads every change from the stored text, not from a copy', () => {
    const { quotes, storage } = make();
    quotes.add(1, PIC);
    // Replaces the text behind the store's back: id 1 must be gone afterwards, since the next add
    // starts from this text and not from what was added before.
    storage.setItem(PREFIX + key, '{"2":"x.png"}');
    quotes.add(3, PIC);
    expect(quotes.get()).toEqual({ 2: 'x.png', 3: PIC });
  });
});

describe('the two stores', () => {
  it('keep separate maps', () => {
    const { favorites, downloads } = setup();
    favorites.add(1, PIC);
    expect(downloads.get()).toEqual({});
  });

  it('drop a stored member that is no text at the next write', () => {
    const { favorites, storage } = setup();
    // The number and the object are already left out of the read, so removing 3 writes back a map
    // with nothing in it.
    storage.setItem(PREFIX + 'favoriteImages', '{"1":5,"2":{"a":1},"3":"c.jpg"}');
    expect(favorites.get()).toEqual({ 3: 'c.jpg' });
    favorites.remove(3);
    expect(storage.getItem(PREFIX + 'favoriteImages')).toBe('{}');
  });
});

describe('stored quote records', () => {
  it.each([
    [`${PIC}?h=500&w=400`, { image: PIC, height: 500, width: 400, ext: 'jpg' }],
    [`${PIC}?w=400&h=500px`, { image: PIC, height: 500, width: 400, ext: 'jpg' }],
    [PIC, { image: PIC, height: 0, width: 0, ext: 'jpg' }],
    ['https://cdn.test/a.b/pic.gif?h=&w=x', { height: 0, width: 0, ext: 'gif' }],
    ['?h=5&w=6', { image: '?h=5&w=6', height: 5, width: 6 }],
  ])('%s rebuilds as %j', (address, expected) => {
    // A partial match, so the row without an image leaves that field unchecked. "500px" parses to
    // 500, an empty or non-numeric size becomes 0, and an address with nothing before its "?" is
    // kept whole as the image.
    expect(quoteRecordFromStored('8', address)).toMatchObject({ id: '8', ...expected });
  });

  it('orders whole-number ids numerically, beyond the engine range too, others after as added', () => {
    // 4294967295 is 2^32 - 1, the first whole number that engines list in insertion order like
    // ordinary text keys. Unsorted, these two would come out as added, 4294967296 first and both
    // after "b" and "a".
    const map = { b: 'b', 10: 'x', 9: 'y', a: 'a', '4294967296': 'big', '4294967295': 'big-1' };
    expect(orderedEntries(map).map(([id]) => id)).toEqual([
      '9',
      '10',
      '4294967295',
      '4294967296',
      'b',
      'a',
    ]);
  });
});
