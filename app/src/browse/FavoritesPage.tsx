// The favorites tab: the quotes marked with the viewer's heart, as a grid with a viewer of its
// own. The reload logic is the favorites controller.

import { useEffect, useRef, useState } from 'react';
import { NavTitle, Navbar, Page } from 'framework7-react';
import { EmptyState } from '../ui/EmptyState';
import { EMPTY_STATE_USES } from '../ui/empty_state_uses';
import { MenuLink } from '../ui/MenuLink';
import { QuoteViewerSlot } from '../ui/QuoteViewerSlot';
import { ScreenLoader } from '../ui/ScreenLoader';
import { useAppServices } from '../ui/app_services';
import { QuoteGrid } from '../ui/grid/QuoteGrid';
import { rearmLazyImages } from '../ui/grid/lazy_background';
import { useObservable } from '../ui/use_observable';
import { createFavoritesPage } from './favorites';

const { noFavorites } = EMPTY_STATE_USES;

export function FavoritesPage() {
  const { core, masonry } = useAppServices();
  const gridRef = useRef<HTMLDivElement>(null);
  // One controller per mounted page, kept across renders; the effect below depends on it staying
  // the same object.
  const [page] = useState(() =>
    createFavoritesPage({
      favorites: core.favorites,
      events: core.events,
      masonry,
      // The ref is null whenever the loader or the empty state is on the page instead of the grid.
      rearmLazy: () => rearmLazyImages(gridRef.current),
    }),
  );
  const state = useObservable(page);

  // start and stop are paired: the controller runs while the page is mounted, and stop on unmount
  // ends what start began. As page never changes, renders do not restart it.
  useEffect(() => {
    page.start();
    return () => page.stop();
  }, [page]);

  let content;
  // The order matters: favorites are shown as soon as there are some, even if loaded is still
  // false, while the empty state waits for loaded, so it cannot flash up before the outcome is
  // known.
  if (state.hasFavorites)
    content = (
      <div ref={gridRef}>
        <QuoteGrid type="favorite" layout={state.layout} version={state.version} />
      </div>
    );
  else if (state.loaded)
    content = (
      <EmptyState icon={noFavorites.icon} title={noFavorites.title} desc={noFavorites.desc} />
    );
  else content = <ScreenLoader />;

  return (
    <Page name="favorite" hideNavbarOnScroll onPageTabShow={page.tabShown}>
      <Navbar>
        <MenuLink />
        <NavTitle>Your Favorites</NavTitle>
      </Navbar>
      {content}
      <QuoteViewerSlot type="favorite" photos={state.photos} />
    </Page>
  );
}
