// The favorites tab: the quotes marked with the viewer's heart, as a grid with a viewer of its
// own. The reload logic is the favorites controller.

import { EMPTY_STATE_USES } from '../ui/empty_state_uses';
import { SavedListPage } from '../ui/SavedListPage';
import type { AppServices } from '../ui/app_services';
import { createFavoritesPage } from './favorites';

const create = ({ core, masonry }: AppServices, rearmLazy: () => void) =>
  createFavoritesPage({ favorites: core.favorites, events: core.events, masonry, rearmLazy });

export function FavoritesPage() {
  return (
    <SavedListPage
      name="favorite"
      title="Your Favorites"
      type="favorite"
      empty={EMPTY_STATE_USES.noFavorites}
      create={create}
    />
  );
}
