// The downloaded tab: the quotes recorded by the viewer's download button, built from the
// device's store alone, with a delete button on each tile. A delete drops only the list entry;
// the picture saved in the gallery stays.

import type { AppEvents } from '../core/app_events';
import type { ConfirmDialog } from '../core/feedback';
import { freshLayout, type ColumnLayout, type Masonry, type PhotoEntry } from '../core/masonry';
import { createStateHolder, type Observable } from '../core/observable';
import type { QuoteId } from '../core/quote_addresses';
import { arrangeStored, type QuoteStore } from '../core/quote_stores';

import { realLater, type Later } from '../core/later';

export type { Later };

export const DOWNLOADED_FILL_MS = 10;
export const DOWNLOADED_REARM_MS = 100;
/** After an add (or the app root's tab show), the list is read again this much later. */
export const DOWNLOADED_ADDED_MS = 500;
/** After a delete, the loader shows this long before the list is read again. */
export const DOWNLOADED_DELETED_MS = 10;

export const DELETE_TITLE = 'Are you sure?';
export const DELETE_TEXT = 'Once deleted, you will not be able to recover this quote!';

export interface DownloadedState {
  /** The grid shows. */
  hasItems: boolean;
  /** Without items: the empty panel (set) or the loader (cleared). */
  loaded: boolean;
  /** The viewer's entries, in the grid's order. */
  photos: PhotoEntry[];
  layout: ColumnLayout;
  /** Changes whenever `layout` was replaced. */
  version: number;
}

export interface DownloadedController extends Observable<DownloadedState> {
  /** The page is mounted: it follows the store's changes. */
  start(): void;
  /** The page's tab-show event. */
  tabShown(): void;
  /** A tile's delete button: asks, and on "Yes" drops the quote from the list. */
  askDelete(id: QuoteId): void;
  /** The page is gone: no event reaches it and no pending step changes it. */
  stop(): void;
}

export interface DownloadedDeps {
  downloads: Pick<QuoteStore, 'get' | 'remove'>;
  events: Pick<AppEvents, 'on' | 'off'>;
  confirmDialog: ConfirmDialog;
  masonry: Pick<Masonry, 'arrange'>;
  /** Re-arms the lazy pictures over the page's scrolling content. */
  rearmLazy: () => void;
  later?: Later;
}

export function createDownloadedPage(deps: DownloadedDeps): DownloadedController {
  const later = deps.later ?? realLater;
  let version = 0;
  const state = createStateHolder<DownloadedState>({
    hasItems: false,
    loaded: true,
    photos: [],
    layout: freshLayout(),
    version,
  });
  let live = false;

  const change = (next: Partial<DownloadedState>) =>
    state.set({ ...state.getState(), ...next, version: ++version });

  const load = () => {
    if (!live) return;
    const map = deps.downloads.get();
    later(DOWNLOADED_FILL_MS, () => {
      if (!live) return;
      const { photos, tab: layout } = arrangeStored(map, deps.masonry);
      if (photos.length === 0) {
        change({ photos, layout, hasItems: false, loaded: true });
        return;
      }
      later(DOWNLOADED_REARM_MS, () => {
        if (live) deps.rearmLazy();
      });
      change({ photos, layout, hasItems: true });
    });
  };

  const onAdded = () => {
    change({ layout: freshLayout() });
    later(DOWNLOADED_ADDED_MS, load);
  };

  const onDeleted = () => {
    change({ hasItems: false, loaded: false, layout: freshLayout() });
    later(DOWNLOADED_DELETED_MS, load);
  };

  return {
    getState: state.getState,
    subscribe: state.subscribe,

    start() {
      if (live) return;
      live = true;
      deps.events.on('downloadedImages', onAdded);
      deps.events.on('downloadedDeleteImages', onDeleted);
    },

    tabShown() {
      if (!live) return;
      change({ layout: freshLayout(), loaded: true });
      load();
    },

    askDelete(id) {
      deps.confirmDialog(DELETE_TITLE, DELETE_TEXT, 'Yes', 'No', () => deps.downloads.remove(id));
    },

    stop() {
      live = false;
      deps.events.off('downloadedImages', onAdded);
      deps.events.off('downloadedDeleteImages', onDeleted);
    },
  };
}
