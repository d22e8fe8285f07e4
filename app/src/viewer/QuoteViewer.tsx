// The full-screen quote viewer: a swipeable, zoomable slider over the screen's list, the counter,
// the favourite, download and share buttons, and the report action sheet with its form. The
// controller decides; this view reports the popup's and the slider's moments to it.

import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { Page, Popup, View } from 'framework7-react';
import Swiper from 'swiper';
import { Zoom } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/zoom';
import { useAppServices } from '../ui/app_services';
import { useLoadedView } from '../ui/use_loaded_view';
import { useObservable } from '../ui/use_observable';
import type { QuoteViewerProps } from '../ui/viewer_views';
import { slideSource } from '../core/sized_address';
import { createQuoteViewer, MAX_ZOOM, MIN_ZOOM } from './quote_viewer';
import { ReportSheet } from './ReportSheet';
import { ViewerSlide } from './ViewerSlide';
import { ViewerNavbar } from './ViewerNavbar';
import { ViewerToolbar } from './ViewerToolbar';
import './quote_viewer.css';

/** Slides this far from the one on screen keep only their address. */
const LOAD_DISTANCE = 1;

const ARROW_STEPS: Partial<Record<string, number>> = { ArrowRight: 1, ArrowLeft: -1 };

function isTyping(el: Element | null): boolean {
  return (
    el instanceof HTMLElement &&
    (el.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(el.tagName))
  );
}

/** Whether a sheet, dialog or another popup is open above the viewer that holds `slider`. */
function coveredViewer(slider: HTMLElement): boolean {
  const viewer = slider.closest('.popup');
  if (document.querySelector('.actions-modal.modal-in, .dialog.modal-in, .sheet-modal.modal-in')) {
    return true;
  }
  return [...document.querySelectorAll('.popup.modal-in')].some(
    (popup) =>
      popup !== viewer &&
      !!(viewer && viewer.compareDocumentPosition(popup) & Node.DOCUMENT_POSITION_FOLLOWING),
  );
}

function appRoot(): HTMLElement {
  return document.getElementById('app') ?? document.body;
}

export function QuoteViewer({ type, photos, openings, tappedId, tappedPicture }: QuoteViewerProps) {
  const { core, masonry, views } = useAppServices();
  const [viewer] = useState(() =>
    createQuoteViewer({
      type,
      favorites: core.favorites,
      downloads: core.downloads,
      shareService: core.shareService,
      ads: core.appService,
      addresses: masonry,
      setTimeout: (run, ms) => window.setTimeout(run, ms),
      clearTimeout: (timer) => window.clearTimeout(timer as number),
    }),
  );
  const state = useObservable(viewer);
  const ReportPopup = useLoadedView(views.loadReportPopup);
  // The opening that was last closed; a new opening is a higher count.
  const [closedAt, setClosedAt] = useState(0);
  const open = openings > closedAt;
  // Under reduced motion the viewer is there at once, without the fade.
  const [animate] = useState(
    () => !window.matchMedia?.('(prefers-reduced-motion: reduce)').matches,
  );
  // The tapped quote's picture stands in while the popup opens and the slider starts; this is
  // the opening whose stand-in has gone.
  const [posterGoneAt, setPosterGoneAt] = useState(0);
  const [loaded, setLoaded] = useState<ReadonlySet<number>>(() => new Set());
  const photosRef = useRef(photos);
  photosRef.current = photos;
  const tappedRef = useRef(tappedId);
  tappedRef.current = tappedId;
  const sliderRef = useRef<HTMLDivElement>(null);
  const swiperRef = useRef<Swiper>(undefined);
  const originalPath = masonry.getOriginalQuotesPath;

  // The opening's own render has the picture, so that it is there in the popup's first frame.
  const poster = open && posterGoneAt < openings ? tappedPicture : undefined;

  useLayoutEffect(() => {
    const el = sliderRef.current;
    if (!state.sliderWanted || !el) return;
    const swiper = new Swiper(el, {
      modules: [Zoom],
      initialSlide: state.startIndex,
      loop: false,
      rewind: false,
      zoom: { minRatio: MIN_ZOOM, maxRatio: MAX_ZOOM, toggle: true },
      on: {
        init: (s) => viewer.started(s.activeIndex),
        slideChange: (s) => viewer.slideChanged(s.activeIndex),
      },
    });
    swiperRef.current = swiper;
    return () => {
      swiperRef.current = undefined;
      swiper.destroy(true, true);
    };
  }, [state.sliderWanted, state.startIndex, viewer]);

  // Arrow keys swipe while the viewer is the topmost layer and no field has the focus.
  useEffect(() => {
    if (!state.ready) return;
    const onKey = (event: KeyboardEvent) => {
      const swiper = swiperRef.current;
      const step = ARROW_STEPS[event.key];
      if (!swiper || !step || event.altKey || event.ctrlKey || event.metaKey) return;
      if (isTyping(document.activeElement) || coveredViewer(swiper.el)) return;
      event.preventDefault();
      if (step > 0) swiper.slideNext();
      else swiper.slidePrev();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [state.ready]);

  const active = state.ready ? state.position - 1 : state.startIndex;
  // The stand-in goes once the user moves on, whether or not its slide's picture came.
  useEffect(() => {
    if (state.ready && state.position - 1 !== state.startIndex) setPosterGoneAt(openings);
  }, [state.ready, state.position, state.startIndex, openings]);
  // Stable, so that a render of the viewer leaves the slides whose props stay alone.
  const activeRef = useRef(active);
  activeRef.current = active;
  const openingsRef = useRef(openings);
  openingsRef.current = openings;
  const markLoaded = useCallback((index: number) => {
    setLoaded((previous) => new Set(previous).add(index));
    if (index === activeRef.current) setPosterGoneAt(openingsRef.current);
  }, []);
  const sliderShown = state.sliderWanted;
  const slides = useMemo(
    () => state.slides.map((entry) => ({ entry, src: slideSource(entry, originalPath) })),
    [state.slides, originalPath],
  );

  const close = () => setClosedAt(openings);
  const closed = () => {
    setClosedAt(openings);
    setLoaded(new Set());
    viewer.closed();
  };
  // Without the animation the toolkit opens and closes within the change of `opened`, before
  // its event handlers are attached again, so those moments are taken from the change itself.
  const wasOpen = useRef(false);
  useEffect(() => {
    const was = wasOpen.current;
    wasOpen.current = open;
    if (animate || was === open) return;
    if (open) viewer.opened(photosRef.current, tappedRef.current);
    else closed();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `closed` only sets state
  }, [open, animate, viewer]);

  return createPortal(
    <>
      <Popup
        className="quote-viewer"
        tabletFullscreen
        closeOnEscape
        animate={animate}
        opened={open}
        onPopupOpened={() => viewer.opened(photosRef.current, tappedRef.current)}
        onPopupClosed={closed}
      >
        <View>
          <Page className="quote-viewer-page">
            <ViewerNavbar
              slot="fixed"
              counter={state.ready ? `${state.position} of ${state.count}` : ''}
              onBack={close}
              onMore={viewer.openSheet}
            />
            <ViewerToolbar slot="fixed" viewer={viewer} favorite={state.favorite} />
            <div className="quote-viewer-stage">
              {poster && (
                <div className="quote-viewer-poster" aria-hidden="true">
                  <img src={poster} alt="" fetchPriority="high" />
                </div>
              )}
              {sliderShown && (
                <div ref={sliderRef} className="swiper quote-viewer-slider">
                  <div className="swiper-wrapper">
                    {slides.map(({ entry, src }, index) => (
                      <ViewerSlide
                        key={index}
                        entry={entry}
                        src={Math.abs(index - active) <= LOAD_DISTANCE ? src : undefined}
                        loaded={loaded.has(index)}
                        index={index}
                        onLoaded={markLoaded}
                        label={`Quote picture ${index + 1} of ${slides.length}`}
                      />
                    ))}
                  </div>
                </div>
              )}
            </div>
          </Page>
        </View>
      </Popup>
      <ReportSheet
        opened={state.sheetOpen}
        onClose={viewer.sheetClosing}
        onReport={viewer.openReport}
      />
      {ReportPopup && (
        <ReportPopup
          type={type}
          currentQuote={state.current ?? null}
          opened={state.reportOpen}
          onClose={viewer.reportClosing}
        />
      )}
    </>,
    appRoot(),
  );
}
