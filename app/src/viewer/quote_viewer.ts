// The quote viewer's state and steps, apart from the slider and the popup that show them. The
// view reports the popup's and the slider's moments (opened, started, slide changed, closed);
// the controller decides what is on screen and acts on the quote shown.

import type { AdPacing } from '../core/ad_pacing';
import type { ListType, PhotoEntry } from '../core/masonry';
import { createStateHolder, type Observable } from '../core/observable';
import type { QuoteAddresses } from '../core/quote_addresses';
import type { QuoteStore } from '../core/quote_stores';
import type { QuoteId } from '../core/quote_addresses';
import { startIndexOf } from '../core/quote_viewers';
import type { ShareService } from '../core/share_service/share_service';
import { sizedAddress, withoutQuery } from '../core/sized_address';

/** After the popup's opening animation, before the slider starts. */
export const SLIDER_START_DELAY_MS = 100;
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 5;

export type ViewerPhase = 'closed' | 'opening' | 'showing';

export interface ViewerState {
  phase: ViewerPhase;
  /** The list as it was at opening; empty while closed. */
  slides: PhotoEntry[];
  count: number;
  startIndex: number;
  /** Set once the slider may be built over the slides. */
  sliderWanted: boolean;
  /** One-based index of the slide on screen. */
  position: number;
  /** The counter shows only while set. */
  ready: boolean;
  current: PhotoEntry | undefined;
  favorite: boolean;
  /** Whether the "more" sheet is asked open. */
  sheetOpen: boolean;
  /** Whether the report form is asked open. */
  reportOpen: boolean;
}

export interface QuoteViewerDeps {
  type: ListType;
  favorites: QuoteStore;
  downloads: Pick<QuoteStore, 'add'>;
  shareService: Pick<
    ShareService,
    'internalImageDownload' | 'shareToWhatsapp' | 'shareToFacebook' | 'shareToInstagram' | 'share'
  >;
  ads: Pick<AdPacing, 'adShowOnOpenImage'>;
  addresses: Pick<QuoteAddresses, 'getQuotesPath'>;
  setTimeout: (run: () => void, ms: number) => unknown;
  clearTimeout: (timer: unknown) => void;
}

export interface QuoteViewerController extends Observable<ViewerState> {
  readonly type: ListType;
  /** The popup finished its opening animation, opened at the tapped quote. */
  opened(photos: PhotoEntry[], tappedId: QuoteId | undefined): void;
  /** The slider reports its start, at its active index. */
  started(activeIndex: number): void;
  slideChanged(activeIndex: number): void;
  /** The popup finished closing. */
  closed(): void;
  /** "More": the report sheet. */
  openSheet(): void;
  /**
   * The sheet starts to close, whichever way. Its own closing, not its end, clears the wish: a
   * tap on "More" while it slides out is then a new wish, which reopens it.
   */
  sheetClosing(): void;
  /** "Report Quote". */
  openReport(): void;
  /** The report form starts to close, whichever way; as `sheetClosing`. */
  reportClosing(): void;
  toggleFavorite(): void;
  download(): void;
  shareToWhatsapp(): void;
  shareToFacebook(): void;
  shareToInstagram(): void;
  share(): void;
}

const closedState = (): ViewerState => ({
  phase: 'closed',
  slides: [],
  count: 0,
  startIndex: 0,
  sliderWanted: false,
  position: 0,
  ready: false,
  current: undefined,
  favorite: false,
  sheetOpen: false,
  reportOpen: false,
});

export function createQuoteViewer(deps: QuoteViewerDeps): QuoteViewerController {
  const holder = createStateHolder<ViewerState>(closedState());
  const patch = (next: Partial<ViewerState>) => holder.set({ ...holder.getState(), ...next });
  let startTimer: unknown;
  // The last opening's start, kept in the closed state.
  let startIndex = 0;

  const report = (activeIndex: number) => {
    const { slides } = holder.getState();
    const entry = slides[activeIndex];
    if (!entry) return;
    const address =
      entry.image || deps.addresses.getQuotesPath(undefined, entry.id, String(entry.ext ?? ''));
    entry.image = sizedAddress(address, entry.h, entry.w);
    patch({
      position: activeIndex + 1,
      current: entry,
      favorite: Object.hasOwn(deps.favorites.get(), String(entry.id)),
    });
    deps.ads.adShowOnOpenImage();
  };

  /** Runs `act` on the quote on screen; before the first slide report there is none. */
  const onCurrent = (act: (entry: PhotoEntry & { image: string }) => void) => () => {
    const { current } = holder.getState();
    if (current?.image) act(current as PhotoEntry & { image: string });
  };

  const quietly = (work: Promise<void>) =>
    work.catch((error: unknown) => console.error('The quote could not be handed on', error));

  return {
    type: deps.type,
    getState: holder.getState,
    subscribe: holder.subscribe,
    opened(photos, tappedId) {
      deps.clearTimeout(startTimer);
      const slides = [...photos];
      startIndex = startIndexOf(slides, tappedId);
      // "More" may have been tapped while the popup was still coming in.
      const { sheetOpen, reportOpen } = holder.getState();
      patch({
        ...closedState(),
        phase: 'opening',
        slides,
        count: slides.length,
        startIndex,
        sheetOpen,
        reportOpen,
      });
      startTimer = deps.setTimeout(() => {
        if (holder.getState().phase === 'opening') patch({ sliderWanted: true });
      }, SLIDER_START_DELAY_MS);
    },
    started(activeIndex) {
      if (holder.getState().phase !== 'opening') return;
      patch({ phase: 'showing', ready: true });
      report(activeIndex);
    },
    slideChanged(activeIndex) {
      if (holder.getState().phase !== 'showing') return;
      report(activeIndex);
    },
    closed() {
      deps.clearTimeout(startTimer);
      holder.set({ ...closedState(), startIndex });
    },
    openSheet: () => patch({ sheetOpen: true }),
    sheetClosing: () => patch({ sheetOpen: false }),
    openReport: () => patch({ reportOpen: true }),
    reportClosing: () => patch({ reportOpen: false }),
    toggleFavorite: onCurrent((entry) => {
      if (holder.getState().favorite) deps.favorites.remove(entry.id);
      else deps.favorites.add(entry.id, entry.image);
      patch({ favorite: !holder.getState().favorite });
    }),
    download: onCurrent((entry) => {
      // Listed as downloaded whatever the download's outcome.
      deps.downloads.add(entry.id, entry.image);
      void quietly(deps.shareService.internalImageDownload(entry.image));
    }),
    shareToWhatsapp: onCurrent(
      (entry) => void quietly(deps.shareService.shareToWhatsapp(withoutQuery(entry.image))),
    ),
    shareToFacebook: onCurrent(
      (entry) => void quietly(deps.shareService.shareToFacebook(withoutQuery(entry.image))),
    ),
    shareToInstagram: onCurrent(
      (entry) => void quietly(deps.shareService.shareToInstagram(withoutQuery(entry.image))),
    ),
    share: onCurrent((entry) => void quietly(deps.shareService.share(withoutQuery(entry.image)))),
  };
}
