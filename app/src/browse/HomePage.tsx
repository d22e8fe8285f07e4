// The first tab: the latest quotes as a masonry grid, with the server search in the navigation
// bar and further pages by infinite scroll. The list logic is the home feed controller.

import { useEffect, useRef, useState } from 'react';
import { Link, NavRight, NavTitle, Navbar, Page, Searchbar, f7 } from 'framework7-react';
import { EmptyState } from '../ui/EmptyState';
import { EMPTY_STATE_USES } from '../ui/empty_state_uses';
import { ScreenLoader } from '../ui/ScreenLoader';
import { useAppServices } from '../ui/app_services';
import { QuoteGrid } from '../ui/grid/QuoteGrid';
import { rearmLazyImages } from '../ui/grid/lazy_background';
import { createHomeFeed } from './home_feed';
import { MenuLink } from '../ui/MenuLink';
import { QuoteViewerSlot } from '../ui/QuoteViewerSlot';
import { useObservable } from '../ui/use_observable';

const SEARCHBAR_CLASS = 'home-searchbar';
const { noSearchQuotes } = EMPTY_STATE_USES;

export function HomePage() {
  const services = useAppServices();
  const { core, logStore, masonry } = services;
  const gridRef = useRef<HTMLDivElement>(null);
  const [feed] = useState(() =>
    createHomeFeed({
      get: core.appService.get,
      hideSplash: services.hideSplash,
      logStore,
      config: core.config,
      masonry,
      rearmLazy: () => rearmLazyImages(gridRef.current),
    }),
  );
  const state = useObservable(feed);

  useEffect(() => {
    feed.start();
    return () => feed.stop();
  }, [feed]);

  // The toolkit's close button takes no focus; Escape closes the searchbar from the keyboard.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || !(event.target instanceof Element)) return;
      const searchbar = event.target.closest(`.${SEARCHBAR_CLASS}`);
      if (searchbar) f7.searchbar.disable(searchbar as HTMLElement);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);

  let content;
  if (!state.loaded) content = <ScreenLoader />;
  else if (state.photos.length === 0)
    content = (
      <EmptyState
        icon={noSearchQuotes.icon}
        title={noSearchQuotes.title}
        desc={noSearchQuotes.desc}
        showButton
        buttonText={noSearchQuotes.buttonText}
        buttonEvent={feed.backToHome}
      />
    );
  else
    content = (
      <div ref={gridRef}>
        <QuoteGrid type="home" layout={state.layout} version={state.version} />
      </div>
    );

  return (
    <Page
      name="home"
      hideNavbarOnScroll
      infinite
      infinitePreloader={state.hasNextPage}
      onInfinite={feed.loadMore}
    >
      <Navbar>
        <MenuLink />
        <NavTitle>{String(core.config.app_name)}</NavTitle>
        <NavRight>
          <Link
            searchbarEnable={`.${SEARCHBAR_CLASS}`}
            iconF7="search"
            aria-label="Search quotes"
          />
        </NavRight>
        <Searchbar
          className={SEARCHBAR_CLASS}
          expandable
          customSearch
          placeholder="Type something..."
          onSearchbarSearch={(_searchbar, query) => feed.search(String(query ?? ''))}
          onSearchbarDisable={feed.closeSearch}
        />
      </Navbar>
      {content}
      <QuoteViewerSlot type="home" photos={state.photos} />
    </Page>
  );
}
