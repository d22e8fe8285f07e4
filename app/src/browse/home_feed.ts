// The home feed: the latest quotes, cache first, with a server search and paging.
//
// The cached list is shown at once and a fresh answer of the same run only refreshes the cache,
// so the screen does not change under the user's eyes; a reload or a search starts the list
// again and shows its answer. Only the newest list request may lay out its answer: each one
// that goes out aborts the one before it and takes a new request number, and an answer whose
// number is no longer current is dropped. Closing the searchbar cancels a running search the
// same way, so its answer cannot land on top of the restored latest list.
//
// The page keeps a snapshot of its first screen for the next start (see FirstScreen in
// core/persisted_state.ts). The cache stays the list of record: the feed tells whether the
// screen shows the first page the cache holds, and has the snapshot forgotten whenever the
// cache's first page becomes another one, so that a start never paints a list the cache has
// not got.

import { requestNames, type QuoteListAnswer, type QuoteRecord } from '@solvane/protocol';
import { createAbortHandle, type AbortHandle } from '../core/abort_handle';
import type { AppConfig } from '../core/app_config';
import type { LogStore } from '../core/log_store';
import type { Masonry } from '../core/masonry';
import { isUsableCachedList, quotesPageOf } from './answers';
import { realLater, type Later } from '../core/later';
import type { GetRequest } from '../core/request_options';
import { createStateHolder, type Observable } from '../core/observable';
import { createQuoteList, type QuoteListView } from './quote_list';

export const HOME_REARM_MS = 10;

/**
 * Whether the screen shows the latest list's first page as the cache holds it: "pending" until
 * the cache has been read at start, then "cache" or "other" (a search, nothing usable cached,
 * or a cache that a fresh answer has since given another first page).
 */
export type FirstScreenMatch = 'pending' | 'cache' | 'other';

export interface HomeFeedState extends QuoteListView {
  firstScreen: FirstScreenMatch;
}

export interface HomeFeed extends Observable<HomeFeedState> {
  /** On creation: the cached list when there is a usable one, then the list request. */
  start(): void;
  /** The searchbar's search event, with its current text. */
  search(text: string): void;
  /** The searchbar's disable event: back to the cached latest list. */
  closeSearch(): void;
  /** "Back To Home": the latest list again, from the server. */
  backToHome(): void;
  /** The infinite-scroll event. */
  loadMore(): void;
  /** The page is gone: nothing that is still running may change it (until `start` again). */
  stop(): void;
}

export interface HomeFeedDeps {
  get: GetRequest;
  logStore: Pick<LogStore, 'get' | 'set'>;
  config: Pick<AppConfig, 'quotes_id'>;
  masonry: Pick<Masonry, 'arrange'>;
  /** Re-arms the lazy pictures over the page's scrolling content. */
  rearmLazy: () => void;
  hideSplash: () => void;
  /** The stored first-screen snapshot no longer shows the cache's first page. */
  forgetFirstScreen?: () => void;
  later?: Later;
  createAbortHandle?: () => AbortHandle;
}

type ListKind = 'latest' | 'search';

/** What a first page puts on screen: the members the layout and the pictures are made from. */
function pageIdentity(records: readonly QuoteRecord[] | undefined): string {
  return JSON.stringify((records ?? []).map((r) => [r.id, r.width, r.height, r.ext, r.image]));
}

export function createHomeFeed(deps: HomeFeedDeps): HomeFeed {
  const later = deps.later ?? realLater;
  const newAbortHandle = deps.createAbortHandle ?? createAbortHandle;
  const cacheKey = () => requestNames.list(deps.config.quotes_id);

  const list = createQuoteList({
    get: deps.get,
    masonry: deps.masonry,
    later,
    rearmLazy: () => deps.rearmLazy(),
    nextPageRearmMs: HOME_REARM_MS,
    onChange: () => publish(),
  });
  // The first page the cache is known to hold, and the latest list's first page on screen.
  let cachedPage: string | undefined;
  let screenPage: string | undefined;
  // Set by the start's cache read, or by a request that took the screen before it answered.
  let decided = false;
  const firstScreen = (): FirstScreenMatch => {
    if (!decided) return 'pending';
    return screenPage !== undefined && screenPage === cachedPage ? 'cache' : 'other';
  };
  const view = (): HomeFeedState => ({ ...list.view(), firstScreen: firstScreen() });
  const state = createStateHolder<HomeFeedState>(view());
  const publish = () => state.set(view());

  /** The cache's first page is now `page` (none when it holds nothing usable), as far as known. */
  const cacheHolds = (page: string | undefined) => {
    if (page === undefined || page !== cachedPage) deps.forgetFirstScreen?.();
    cachedPage = page;
  };

  // The number of the list request that owns the screen; bumped when one goes out or a
  // search is cancelled.
  let current = 0;
  let running: AbortHandle | undefined;
  // What the screen shows or waits for.
  let shown: ListKind = 'latest';
  let started = false;
  let stopped = false;

  /** Lays out answer A as the placing step says, unless it has no `quotes` to read. */
  const place = (answer: unknown, how: { search: boolean; key?: string }) => {
    const page = quotesPageOf(answer);
    // An answer without `quotes` is kept neither on screen nor in the cache, where it would
    // replace a list that can be shown.
    if (!page) return;
    const identity = pageIdentity(page.records);
    if (how.key !== undefined) {
      void deps.logStore.set(how.key, answer);
      // A later start shows only what it can use of the cache.
      cacheHolds(isUsableCachedList(answer) ? identity : undefined);
    }
    if (!list.loaded || how.search) {
      screenPage = how.search ? undefined : identity;
      list.placeFirstPage(page, HOME_REARM_MS);
    } else {
      publish();
    }
  };

  const sendList = (kind: ListKind, name: string, reset: boolean) => {
    const key = cacheKey();
    const handle = newAbortHandle();
    let mine: number | undefined;
    deps.get<QuoteListAnswer>({
      name,
      start: handle,
      before() {
        running?.abort();
        running = handle;
        mine = ++current;
        shown = kind;
        decided = true;
        if (reset) {
          screenPage = undefined;
          list.reset();
        }
      },
      success(answer) {
        if (stopped || mine !== current) return;
        running = undefined;
        place(answer, kind === 'search' ? { search: true } : { search: false, key });
        deps.hideSplash();
      },
    });
  };

  const startLatest = (reset: boolean) => sendList('latest', cacheKey(), reset);

  const readCache = (then: (cached: unknown) => void) => {
    const asked = current;
    void deps.logStore.get(cacheKey(), (cached) => {
      // A list request that went out meanwhile owns the screen now.
      if (stopped || asked !== current) return;
      then(cached);
    });
  };

  return {
    getState: state.getState,
    subscribe: state.subscribe,

    start() {
      if (started && !stopped) return;
      started = true;
      stopped = false;
      readCache((cached) => {
        decided = true;
        const usable = isUsableCachedList(cached) ? quotesPageOf(cached) : undefined;
        if (usable) {
          // A snapshot of an earlier run was taken from what the cache held then: this.
          cachedPage = pageIdentity(usable.records);
          place(cached, { search: false });
        } else {
          cacheHolds(undefined);
          publish();
        }
        startLatest(false);
      });
    },

    search(text) {
      if (stopped) return;
      sendList('search', requestNames.search(deps.config.quotes_id, text), true);
    },

    closeSearch() {
      if (stopped) return;
      const wasSearch = shown === 'search';
      if (wasSearch) {
        running?.abort();
        running = undefined;
        current++;
      }
      readCache((cached) => {
        const usable = isUsableCachedList(cached) ? quotesPageOf(cached) : undefined;
        if (usable) {
          cacheHolds(pageIdentity(usable.records));
          list.reset();
          shown = 'latest';
          place(cached, { search: false });
        } else if (wasSearch) {
          // Nothing cached to go back to, and the screen holds search results (or waits for
          // them): the latest list comes from the server instead.
          startLatest(true);
        }
      });
    },

    backToHome() {
      if (stopped) return;
      startLatest(true);
    },

    loadMore() {
      if (stopped) return;
      list.loadMore();
    },

    stop() {
      stopped = true;
      running?.abort();
      running = undefined;
      current++;
    },
  };
}
