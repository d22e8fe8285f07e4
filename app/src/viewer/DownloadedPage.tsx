// The downloaded tab: the quotes recorded by the viewer's download button, as a grid with a
// delete button on each tile and a viewer of its own. The list logic is the downloaded controller.

import type { QuoteRecord } from '@solvane/protocol';
import { EMPTY_STATE_USES } from '../ui/empty_state_uses';
import { SavedListPage } from '../ui/SavedListPage';
import type { AppServices } from '../ui/app_services';
import { createDownloadedPage, type DownloadedController } from './downloaded';

const create = ({ core, masonry }: AppServices, rearmLazy: () => void) =>
  createDownloadedPage({
    downloads: core.downloads,
    events: core.events,
    confirmDialog: core.feedback.confirmDialog,
    masonry,
    rearmLazy,
  });

const onDelete = (page: DownloadedController, quote: QuoteRecord) => page.askDelete(quote.id);

export function DownloadedPage() {
  return (
    <SavedListPage
      name="downloaded"
      title="Your Downloaded"
      type="download"
      empty={EMPTY_STATE_USES.noDownloads}
      create={create}
      onDelete={onDelete}
    />
  );
}
