// The views that one feature embeds from another: the quote viewer (in the four list screens)
// and the report form (in each viewer). The shell hands in loaders, so each view comes in its own
// chunk and no feature imports another.

import type { ComponentType } from 'react';
import type { ListType, PhotoEntry } from '../core/masonry';
import type { QuoteId } from '../core/quote_addresses';

export interface QuoteViewerProps {
  type: ListType;
  /** The screen's list, in list order; taken up at each opening. */
  photos: PhotoEntry[];
  /** Counts the open requests of this viewer's type; each new value opens the viewer. */
  openings: number;
  /** The quote the last opening was asked for. */
  tappedId: QuoteId | undefined;
  /** The tapped quote's picture, as its slide will show it, taken at the tap. */
  tappedPicture: string | undefined;
}

export interface ReportPopupProps {
  /** The owning viewer's list type; absent on the "/report/" route. */
  type?: string;
  /** The quote on screen; its id goes with the report. */
  currentQuote?: PhotoEntry | null;
  opened: boolean;
  /**
   * The popup starts to close, whichever way it is closed. The owner clears its `opened` then,
   * not once the popup has slid out: a new opening asked for meanwhile is then a change of
   * `opened`, which the toolkit's popup acts on.
   */
  onClose: () => void;
}

export interface ViewerViews {
  loadQuoteViewer(): Promise<ComponentType<QuoteViewerProps>>;
  loadReportPopup(): Promise<ComponentType<ReportPopupProps>>;
}
