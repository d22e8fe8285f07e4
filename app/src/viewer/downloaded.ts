// The downloaded tab: the quotes recorded by the viewer's download button, built from the
// device's store alone, with a delete button on each tile. A delete drops only the list entry;
// the picture saved in the gallery stays.

import type { ConfirmDialog } from '../core/feedback';
import type { Later } from '../core/later';
import { freshLayout } from '../core/masonry';
import type { QuoteId } from '../core/quote_addresses';
import type { QuoteStore } from '../core/quote_stores';
import {
  createSavedList,
  type SavedListController,
  type SavedListDeps,
  type SavedListState,
} from '../core/saved_list';

export type { Later };

export const DOWNLOADED_FILL_MS = 10;
export const DOWNLOADED_REARM_MS = 100;
/** After an add (or the app root's tab show), the list is read again this much later. */
export const DOWNLOADED_ADDED_MS = 500;
/** After a delete, the loader shows this long before the list is read again. */
export const DOWNLOADED_DELETED_MS = 10;

export const DELETE_TITLE = 'Are you sure?';
export const DELETE_TEXT = 'Once deleted, you will not be able to recover this quote!';

export type DownloadedState = SavedListState;

export interface DownloadedController extends SavedListController {
  /** A tile's delete button: asks, and on "Yes" drops the quote from the list. */
  askDelete(id: QuoteId): void;
}

export interface DownloadedDeps extends Omit<SavedListDeps, 'store'> {
  downloads: Pick<QuoteStore, 'get' | 'remove'>;
  confirmDialog: ConfirmDialog;
}

export function createDownloadedPage({
  downloads,
  confirmDialog,
  ...deps
}: DownloadedDeps): DownloadedController {
  const list = createSavedList(
    { store: downloads, ...deps },
    {
      startLoaded: true,
      fillMs: DOWNLOADED_FILL_MS,
      rearmMs: DOWNLOADED_REARM_MS,
      tabShown({ change, load }) {
        change({ layout: freshLayout(), loaded: true });
        load();
      },
      follows: [
        [
          'downloadedImages',
          ({ change, load, later }) => {
            change({ layout: freshLayout() });
            later(DOWNLOADED_ADDED_MS, load);
          },
        ],
        [
          'downloadedDeleteImages',
          ({ change, load, later }) => {
            change({ hasItems: false, loaded: false, layout: freshLayout() });
            later(DOWNLOADED_DELETED_MS, load);
          },
        ],
      ],
    },
  );
  return {
    ...list,
    askDelete(id) {
      confirmDialog(DELETE_TITLE, DELETE_TEXT, 'Yes', 'No', () => downloads.remove(id));
    },
  };
}
