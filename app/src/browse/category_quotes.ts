// The quotes of one category in a popup: always fresh from the server, paged by infinite
// scroll, started again by pull-to-refresh.
//
// Only the newest first-page request may lay out its answer (each one that goes out takes a
// new request number). The pull-to-refresh indicator is ended however its request ends: by an
// answer, by a failure, or by not being sent at all when the device is offline.

import { requestNames, type CategoryQuotesAnswer, type CategoryRecord } from '@solvane/protocol';
import type { AppConfig } from '../core/app_config';
import type { Masonry } from '../core/masonry';
import { detailNameOf, quotesPageOf } from './answers';
import { realLater, type Later } from '../core/later';
import type { GetRequest } from '../core/request_options';
import { createStateHolder, type Observable } from '../core/observable';
import { createQuoteList, type QuoteListView } from './quote_list';

export const FIRST_PAGE_REARM_MS = 100;
export const NEXT_PAGE_REARM_MS = 500;

export interface CategoryQuotesState extends QuoteListView {
  /** Empty until a name is known. */
  title: string;
}

export interface CategoryQuotesController extends Observable<CategoryQuotesState> {
  /** The popup's opened event: the first page, and the card's name as the title. */
  opened(): void;
  /** Pull-to-refresh; `done` ends the toolkit's indicator. */
  refresh(done: () => void): void;
  /** The infinite-scroll event. */
  loadMore(): void;
  /** The popup has closed: nothing still running may change it. */
  closed(): void;
}

export interface CategoryQuotesDeps {
  get: GetRequest;
  config: Pick<AppConfig, 'quotes_id'>;
  masonry: Pick<Masonry, 'arrange'>;
  /** The route parameter. */
  categoryId: string;
  /** Given by a category card; absent when opened from a notification link. */
  category?: CategoryRecord;
  rearmLazy: () => void;
  hideSplash: () => void;
  later?: Later;
}

export function createCategoryQuotes(deps: CategoryQuotesDeps): CategoryQuotesController {
  const later = deps.later ?? realLater;
  let title = '';
  let closed = false;
  const view = (): CategoryQuotesState => ({ ...list.view(), title });
  const list = createQuoteList({
    get: deps.get,
    masonry: deps.masonry,
    later,
    rearmLazy: () => {
      if (!closed) deps.rearmLazy();
    },
    nextPageRearmMs: NEXT_PAGE_REARM_MS,
    onChange: () => state.set(view()),
  });
  const state = createStateHolder<CategoryQuotesState>(view());

  let current = 0;
  let refreshDone: (() => void) | undefined;

  const endRefresh = () => {
    const done = refreshDone;
    refreshDone = undefined;
    done?.();
  };

  const firstPage = () => {
    let mine: number | undefined;
    const sent = deps.get<CategoryQuotesAnswer>({
      name: requestNames.categoryQuotes(deps.config.quotes_id, deps.categoryId),
      before() {
        mine = ++current;
        list.reset();
      },
      success(answer) {
        if (closed || mine !== current) return;
        const page = quotesPageOf(answer);
        if (page) {
          // The name is taken only when the answer carries one; the card's name stays otherwise.
          title = detailNameOf(answer) ?? title;
          list.placeFirstPage(page, FIRST_PAGE_REARM_MS);
        }
        deps.hideSplash();
        endRefresh();
      },
      failure() {
        if (mine === current) endRefresh();
      },
    });
    if (sent === undefined) endRefresh();
  };

  return {
    getState: state.getState,
    subscribe: state.subscribe,

    opened() {
      if (closed) return;
      const name = deps.category?.name;
      title = typeof name === 'string' ? name : '';
      state.set(view());
      firstPage();
    },

    refresh(done) {
      // The toolkit shows one indicator; a refresh still open is ended by the new one.
      endRefresh();
      refreshDone = done;
      if (closed) {
        endRefresh();
        return;
      }
      firstPage();
    },

    loadMore() {
      if (!closed) list.loadMore();
    },

    closed() {
      closed = true;
      current++;
      endRefresh();
    },
  };
}
