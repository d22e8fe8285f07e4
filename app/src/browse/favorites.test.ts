import { describe, expect, it } from 'vitest';
import { createAppEvents } from '../core/app_events';
import { createLocalStore } from '../core/local_store';
import { createFavorites } from '../core/quote_stores';
import { createMemoryStorage } from '../platform/fake/storage';
import { createFavoritesPage, type FavoritesState } from './favorites';
import { phoneMasonry } from './fake_browse_deps';
import { createClock } from '../core/testing/fake_clock';
import { createPersistedState, STORED_KEYS } from '../core/persisted_state';

const address = (id: number, h = 500, w = 400) =>
  `https://cdn.test/original/${id}.jpg?h=${h}&w=${w}`;

function setup(stored?: string) {
  const storage = createMemoryStorage();
  const store = createLocalStore(storage, { prefix: '' });
  if (stored !== undefined) storage.setItem(STORED_KEYS.favoriteImages, stored);
  const events = createAppEvents();
  const favorites = createFavorites({ stored: createPersistedState(store), events });
  const clock = createClock();
  let rearms = 0;
  const page = createFavoritesPage({
    favorites,
    events,
    masonry: phoneMasonry(),
    rearmLazy: () => rearms++,
    later: clock.later,
  });
  page.start();
  return { events, favorites, clock, page, rearms: () => rearms };
}

const shown = (s: FavoritesState) =>
  s.hasItems ? 'grid' : s.loaded ? 'empty' : ('loader' as const);
const ids = (s: FavoritesState) => s.photos.map((p) => p.id);

describe('favorites page', () => {
  it('shows the loader until a first reload, then the empty panel for an empty store', () => {
    const t = setup();
    expect(shown(t.page.getState())).toBe('loader');
    t.page.tabShown();
    expect(shown(t.page.getState())).toBe('empty');
    t.clock.advance(10);
    expect(shown(t.page.getState())).toBe('empty');
    expect(t.clock.pending).toBe(0);
  });

  it.each([
    ['not JSON', '{oops'],
    ['a JSON array', '["https://cdn.test/original/3.jpg"]'],
    ['a JSON text', '"3"'],
    ['null', 'null'],
  ])('reads a stored value that is %s as no favorites', (_name, stored) => {
    const t = setup(stored);
    t.page.tabShown();
    t.clock.advance(10);
    expect(shown(t.page.getState())).toBe('empty');
  });

  it('lists by ascending id, not by marking order, 10 ms after the trigger, and re-arms 50 ms later', () => {
    const t = setup();
    for (const id of [40, 3, 12]) t.favorites.add(id, address(id));
    // Each add announced itself; nothing is laid out before the 10 ms have passed.
    expect(shown(t.page.getState())).toBe('empty');
    t.clock.advance(9);
    expect(ids(t.page.getState())).toEqual([]);
    t.clock.advance(1);
    const state = t.page.getState();
    expect(shown(state)).toBe('grid');
    expect(ids(state)).toEqual(['3', '12', '40']);
    expect(state.photos[0]).toMatchObject({
      h: 500,
      w: 400,
      image: 'https://cdn.test/original/3.jpg',
    });
    const tiles = [...state.layout.left, ...state.layout.right].map((r) => r.id).sort();
    expect(tiles).toEqual(['12', '3', '40']);
    expect(t.rearms()).toBe(0);
    t.clock.advance(49);
    expect(t.rearms()).toBe(0);
    t.clock.advance(1);
    expect(t.rearms()).toBeGreaterThan(0);
  });

  it('gives a stored address without sizes a tile of no height', () => {
    const t = setup(JSON.stringify({ 7: 'https://cdn.test/original/7.png' }));
    t.page.tabShown();
    t.clock.advance(10);
    const { layout, photos } = t.page.getState();
    expect(photos).toEqual([
      { id: '7', ext: 'png', h: 0, w: 0, image: 'https://cdn.test/original/7.png' },
    ]);
    expect(layout.left[0]?.h).toBe(0);
  });

  it('starts every reload from nothing: two triggers in a row end with the list once', () => {
    const t = setup(JSON.stringify({ 3: address(3), 12: address(12) }));
    t.events.emit('refreshFav');
    t.page.tabShown();
    t.clock.advance(10);
    const first = t.page.getState();
    expect(ids(first)).toEqual(['3', '12']);

    // A removal in the viewer rebuilds the grid behind it without that quote.
    t.favorites.remove(3);
    expect(shown(t.page.getState())).toBe('empty');
    expect(t.page.getState().layout).not.toBe(first.layout);
    t.clock.advance(10);
    expect(ids(t.page.getState())).toEqual(['12']);
    t.favorites.remove(12);
    t.clock.advance(10);
    expect(shown(t.page.getState())).toBe('empty');
  });

  it('hears no event and finishes no pending step once stopped', () => {
    const t = setup(JSON.stringify({ 3: address(3) }));
    t.page.tabShown();
    t.page.stop();
    t.clock.advance(100);
    t.events.emit('refreshFav');
    t.clock.advance(100);
    expect(ids(t.page.getState())).toEqual([]);
    expect(t.rearms()).toBe(0);
  });
});
