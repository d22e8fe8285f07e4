// The loaders of the views that features embed from one another. Each view is its own chunk and
// comes together with the popup components it opens in.

import type { ViewerViews } from '../ui/viewer_views';
import { loadPopupComponents, loadViewerComponents } from './components';

let viewerModule: Promise<typeof import('../viewer/QuoteViewer')> | undefined;

/** Fetches the viewer's code ahead of the first tap; a failed fetch is tried again later. */
export function prefetchQuoteViewer(): Promise<typeof import('../viewer/QuoteViewer')> {
  viewerModule ??= loadViewerComponents()
    .then(() => import('../viewer/QuoteViewer'))
    .catch((error: unknown) => {
      viewerModule = undefined;
      throw error;
    });
  return viewerModule;
}

export const viewerViews: ViewerViews = {
  loadQuoteViewer: () => prefetchQuoteViewer().then((m) => m.QuoteViewer),
  loadReportPopup: () =>
    loadPopupComponents()
      .then(() => import('../screens/ReportPopup'))
      .then((m) => m.ReportPopup),
};
