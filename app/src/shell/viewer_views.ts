// The loaders of the views that features embed from one another. Each view is its own chunk and
// comes together with the popup components it opens in.

import { memoUntilFailure } from '../core/memo_until_failure';
import type { ViewerViews } from '../ui/viewer_views';
import { loadPopupComponents, loadViewerComponents } from './components';

/** Fetches the viewer's code ahead of the first tap; a failed fetch is tried again later. */
export const prefetchQuoteViewer = memoUntilFailure(() =>
  loadViewerComponents().then(() => import('../viewer/QuoteViewer')),
);

export const viewerViews: ViewerViews = {
  loadQuoteViewer: () => prefetchQuoteViewer().then((m) => m.QuoteViewer),
  loadReportPopup: () =>
    loadPopupComponents()
      .then(() => import('../screens/ReportPopup'))
      .then((m) => m.ReportPopup),
};
