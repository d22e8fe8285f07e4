// The favorites tab: the quotes marked with the viewer's heart, built from the device's store
// alone. Every reload starts from nothing, so two reloads in a row (showing the tab fires both
// the store's event and the tab show) end with the same list.

import { freshLayout } from '../core/masonry';
import type { QuoteStore } from '../core/quote_stores';
import {
  createSavedList,
  type SavedListController,
  type SavedListDeps,
  type SavedListState,
  type SavedListSteps,
} from '../core/saved_list';

export const FAVORITES_FILL_MS = 10;
export const FAVORITES_REARM_MS = 50;

export type FavoritesState = SavedListState;
export type FavoritesController = SavedListController;

export interface FavoritesDeps extends Omit<SavedListDeps, 'store'> {
  favorites: Pick<QuoteStore, 'get'>;
}

/** Until the list is laid out again, the empty panel and no viewer entries. */
const reload = ({ change, load }: SavedListSteps) => {
  change({ hasItems: false, loaded: true, photos: [], layout: freshLayout() });
  load();
};

export function createFavoritesPage({ favorites, ...deps }: FavoritesDeps): FavoritesController {
  return createSavedList(
    { store: favorites, ...deps },
    {
      startLoaded: false,
      fillMs: FAVORITES_FILL_MS,
      rearmMs: FAVORITES_REARM_MS,
      tabShown: reload,
      follows: [['refreshFav', reload]],
    },
  );
}
