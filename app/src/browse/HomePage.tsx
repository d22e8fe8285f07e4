// The first tab: the latest quotes as a masonry grid, with the server search in the navigation
// bar and further pages by infinite scroll. The list logic is the home feed controller.
//
// The page also keeps the first screen's snapshot: each time the grid has painted the cache's
// first page from the top, it is taken anew, and the layer that the start painted from the last
// one ends (ui/grid/first_screen.ts). The layer ends at once when the screen turns out to show
// something else.

import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import { Link, NavRight, NavTitle, Navbar, Page, f7 } from 'framework7-react';
import { EmptyState } from '../ui/EmptyState';
import { EMPTY_STATE_USES } from '../ui/empty_state_uses';
import { ScreenLoader } from '../ui/ScreenLoader';
import { useAppServices } from '../ui/app_services';
import { useOffline } from '../ui/use_offline';
import { QuoteGrid } from '../ui/grid/QuoteGrid';
import {
  captureFirstScreen,
  claimFirstScreen,
  createViewportHeights,
  endFirstScreen,
  servedFirstScreenShown,
} from '../ui/grid/first_screen';
import { rearmLazyImages } from '../ui/grid/lazy_background';
import { createHomeFeed } from './home_feed';
import type { HomeSearchbarProps } from './HomeSearchbar';
import { MenuLink } from '../ui/MenuLink';
import { QuoteViewerSlot } from '../ui/QuoteViewerSlot';
import { useLateView } from '../ui/use_late_view';
import { useObservable } from '../ui/use_observable';

const SEARCHBAR_CLASS = 'home-searchbar';
/** How long a first visit's served page waits for the list's answer. */
const SERVED_LAYER_WAIT_MS = 5000;
const { noSearchQuotes } = EMPTY_STATE_USES;

export function HomePage() {
  const services = useAppServices();
  const offline = useOffline();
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
      forgetFirstScreen: () => core.persisted.firstScreen.remove(),
    }),
  );
  const state = useObservable(feed);
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const [heights] = useState(createViewportHeights);
  const tallestNow = useCallback(
    () => heights.see(window.innerWidth, window.innerHeight),
    [heights],
  );

  useLayoutEffect(() => {
    claimFirstScreen();
    const onResize = () => void tallestNow();
    window.addEventListener('resize', onResize);
    // Subscribed before the first paint: useObservable subscribes only after it, and the cached
    // list, read meanwhile, would wait for that frame and a timer to be rendered.
    const unsubscribe = feed.subscribe(refresh);
    feed.start();
    return () => {
      window.removeEventListener('resize', onResize);
      unsubscribe();
      feed.stop();
      endFirstScreen(false);
    };
  }, [feed, tallestNow]);

  const showsNoGrid = state.loaded && state.photos.length === 0;
  // A first visit's served page has no cache to match: it stays until the list's answer is
  // laid out, or for a moment at most when that answer does not come.
  const awaitsAnswer = !state.loaded && servedFirstScreenShown();
  useLayoutEffect(() => {
    if (awaitsAnswer) {
      const timer = setTimeout(() => endFirstScreen(false), SERVED_LAYER_WAIT_MS);
      return () => clearTimeout(timer);
    }
    if (state.firstScreen === 'other' || showsNoGrid) endFirstScreen(false);
    return undefined;
  }, [state.firstScreen, showsNoGrid, awaitsAnswer]);

  const onGridPainted = useCallback(
    (grid: HTMLElement, version: number) => {
      const now = feed.getState();
      const ours = now.firstScreen === 'cache' && now.version === version;
      const kept = ours && tallestNow();
      const snapshot = kept ? captureFirstScreen(grid, masonry.currentQuality()) : undefined;
      if (snapshot) core.persisted.firstScreen.write(snapshot);
      // The served page's taps go on too: a tap opens a tile only if it shows the same picture.
      endFirstScreen(ours || servedFirstScreenShown());
    },
    [feed, masonry, core, tallestNow],
  );

  // The searchbar comes once start-up has settled; a search tap before then fetches it at once
  // and opens it as soon as it is on the page (the children's effects, which create it, have
  // run by the time this one runs).
  const { toolkit } = services;
  const loadSearch = useCallback(
    (): Promise<ComponentType<HomeSearchbarProps>> =>
      toolkit
        .loadSearchbar()
        .then(() => import('./HomeSearchbar'))
        .then((m) => m.HomeSearchbar),
    [toolkit],
  );
  const search = useLateView(toolkit.afterStart, loadSearch, 'search');
  const [searchWanted, setSearchWanted] = useState(false);
  useEffect(() => {
    if (!search.view || !searchWanted) return;
    setSearchWanted(false);
    f7.searchbar.enable(`.${SEARCHBAR_CLASS}`);
  }, [search.view, searchWanted]);
  const searchNow = () => {
    setSearchWanted(true);
    search.now();
  };
  const SearchView = search.view;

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
  if (!state.loaded) content = <ScreenLoader onNetworkBack={feed.backToHome} />;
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
        <QuoteGrid
          type="home"
          layout={state.layout}
          version={state.version}
          onPainted={onGridPainted}
        />
      </div>
    );

  return (
    <Page
      name="home"
      hideNavbarOnScroll
      infinite
      infinitePreloader={state.hasNextPage && !offline}
      onInfinite={feed.loadMore}
    >
      <Navbar>
        <MenuLink />
        <NavTitle>{String(core.config.app_name)}</NavTitle>
        <NavRight>
          {SearchView ? (
            <Link
              searchbarEnable={`.${SEARCHBAR_CLASS}`}
              iconF7="search"
              aria-label="Search quotes"
            />
          ) : (
            <Link onClick={searchNow} iconF7="search" aria-label="Search quotes" />
          )}
        </NavRight>
        {SearchView && (
          <SearchView
            className={SEARCHBAR_CLASS}
            onSearch={feed.search}
            onClose={feed.closeSearch}
          />
        )}
      </Navbar>
      {content}
      <QuoteViewerSlot type="home" photos={state.photos} />
    </Page>
  );
}
