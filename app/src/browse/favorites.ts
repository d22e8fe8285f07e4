// The favorites tab: the quotes marked with the viewer's heart, built from the device's store
// alone. Every reload starts from nothing, so two reloads in a row (showing the tab fires both
// the store's event and the tab show) end with the same list.

import type { AppEvents } from '../core/app_events';
import { freshLayout, type ColumnLayout, type Masonry, type PhotoEntry } from '../core/masonry';
import { createStateHolder, type Observable } from '../core/observable';
import { arrangeStored, type QuoteStore } from '../core/quote_stores';
import { realLater, type Later } from '../core/later';

export const FAVORITES_FILL_MS = 10;
export const FAVORITES_REARM_MS = 50;

export interface FavoritesState {
  /** The grid shows. */
  hasFavorites: boolean;
  /** Without favorites: the empty panel (set) or the loader (cleared). */
  loaded: boolean;
  /** The viewer's entries, in the grid's order. */
  photos: PhotoEntry[];
  layout: ColumnLayout;
  /** Changes whenever `layout` was replaced. */
  version: number;
}

export interface FavoritesController extends Observable<FavoritesState> {
  /** The page is created: it follows the store's changes. */
  start(): void;
  /** The page's tab-show event. */
  tabShown(): void;
  /** The page is gone: no event reaches it and no pending step changes it. */
  stop(): void;
}

export interface FavoritesDeps {
  favorites: Pick<QuoteStore, 'get'>;
  events: Pick<AppEvents, 'on' | 'off'>;
  masonry: Pick<Masonry, 'arrange'>;
  /** Re-arms the lazy pictures over the page's scrolling content. */
  rearmLazy: () => void;
  later?: Later;
}

export function createFavoritesPage(deps: FavoritesDeps): FavoritesController {
  const later = deps.later ?? realLater;
  let version = 0;
  const empty = (): FavoritesState => ({
    hasFavorites: false,
    loaded: true,
    photos: [],
    layout: freshLayout(),
    version: ++version,
  });
  const state = createStateHolder<FavoritesState>({
    hasFavorites: false,
    loaded: false,
    photos: [],
    layout: freshLayout(),
    version,
  });
  let live = false;

  const reload = () => {
    if (!live) return;
    state.set(empty());
    const map = deps.favorites.get();
    later(FAVORITES_FILL_MS, () => {
      if (!live) return;
      const { photos, tab } = arrangeStored(map, deps.masonry);
      const next = { ...empty(), photos, layout: tab };
      if (photos.length > 0) {
        next.hasFavorites = true;
        later(FAVORITES_REARM_MS, () => {
          if (live) deps.rearmLazy();
        });
      }
      state.set(next);
    });
  };

  return {
    getState: state.getState,
    subscribe: state.subscribe,

    start() {
      if (live) return;
      live = true;
      deps.events.on('refreshFav', reload);
    },

    tabShown: reload,

    stop() {
      live = false;
      deps.events.off('refreshFav', reload);
    },
  };
}
