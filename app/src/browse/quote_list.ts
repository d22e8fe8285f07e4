// The list state that the paged quote screens share: the entries given to the viewer, the
// columns given to the grid, the next-page address and the more-loading flag, and the paging
// by the infinite-scroll event.
//
// A next-page request carries no abort handle, so it may still be running when the list starts
// again from its first page; every reset opens a new generation and an answer of an older one
// is dropped instead of being added below the new list.

import type { QuoteListAnswer } from '@solvane/protocol';
import { freshLayout, type ColumnLayout, type Masonry, type PhotoEntry } from '../core/masonry';
import { quotesPageOf, type QuotesPage } from './answers';
import type { Later } from '../core/later';
import type { GetRequest } from '../core/request_options';

/** What a grid screen renders. */
export interface QuoteListView {
  /** Set once a first page has been laid out; cleared by a reset. */
  loaded: boolean;
  layout: ColumnLayout;
  photos: PhotoEntry[];
  /** Changes whenever `layout` grew in place or was replaced. */
  version: number;
  /** A next page exists: the bottom preloader shows. */
  hasNextPage: boolean;
}

export interface QuoteList {
  readonly loaded: boolean;
  view(): QuoteListView;
  /** Empties the list and starts fresh columns; next-page answers in flight are dropped. */
  reset(): void;
  /** Lays out a first page and opens paging; re-arms the lazy pictures `rearmMs` later. */
  placeFirstPage(page: QuotesPage, rearmMs: number): void;
  /** The infinite-scroll event. */
  loadMore(): void;
}

export interface QuoteListDeps {
  get: GetRequest;
  masonry: Pick<Masonry, 'arrange'>;
  later: Later;
  rearmLazy: () => void;
  /** Delay of the re-arm after a next page was added. */
  nextPageRearmMs: number;
  /** Called after every change of the view. */
  onChange: () => void;
}

export function createQuoteList(deps: QuoteListDeps): QuoteList {
  let photos: PhotoEntry[] = [];
  let layout = freshLayout();
  let loaded = false;
  let version = 0;
  let nextPageUrl = '';
  let moreLoading = false;
  let generation = 0;

  const lay = (page: QuotesPage) => {
    if (page.records) deps.masonry.arrange(page.records, photos, layout);
    nextPageUrl = page.nextPageUrl;
    version++;
  };

  return {
    get loaded() {
      return loaded;
    },

    view: () => ({ loaded, layout, photos, version, hasNextPage: nextPageUrl !== '' }),

    reset() {
      generation++;
      photos = [];
      layout = freshLayout();
      loaded = false;
      version++;
      // The old list's further pages belong to it; the new first page brings its own.
      nextPageUrl = '';
      moreLoading = false;
      deps.onChange();
    },

    placeFirstPage(page, rearmMs) {
      lay(page);
      loaded = true;
      moreLoading = true;
      deps.later(rearmMs, deps.rearmLazy);
      deps.onChange();
    },

    loadMore() {
      if (!moreLoading) return;
      moreLoading = false;
      if (!nextPageUrl) return;
      const mine = generation;
      // A page that could not come (offline, a failed exchange) is asked for again at the
      // next scroll, rather than never.
      const again = () => {
        if (mine === generation) moreLoading = true;
      };
      const sent = deps.get<QuoteListAnswer>({
        url: nextPageUrl,
        failure: again,
        success(answer) {
          if (mine !== generation) return;
          const page = quotesPageOf(answer);
          if (!page) {
            // Nothing in it to read: the list stays as it was before the scroll, and a
            // further scroll asks again.
            moreLoading = true;
            return;
          }
          lay(page);
          deps.later(deps.nextPageRearmMs, deps.rearmLazy);
          if (nextPageUrl) moreLoading = true;
          deps.onChange();
        },
      });
      if (sent === undefined) again();
    },
  };
}
