// The full-screen quote viewer: a swipeable, zoomable slider over the screen's list, the counter,
// the favourite, download and share buttons, and the report action sheet with its form. The
// controller decides; this view reports the popup's and the slider's moments to it.

import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import {
  Actions,
  ActionsButton,
  ActionsGroup,
  ActionsLabel,
  Link,
  NavLeft,
  NavRight,
  NavTitle,
  Navbar,
  Page,
  Popup,
  Preloader,
  Toolbar,
  View,
} from 'framework7-react';
import Swiper from 'swiper';
import { Zoom } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/zoom';
import type { PhotoEntry } from '../core/masonry';
import { useAppServices } from '../ui/app_services';
import { useLoadedView } from '../ui/use_loaded_view';
import { useObservable } from '../ui/use_observable';
import type { QuoteViewerProps } from '../ui/viewer_views';
import { FacebookMark, InstagramMark, WhatsAppMark } from './brand_icons';
import { startIndexOf } from '../core/quote_viewers';
import { createQuoteViewer, MAX_ZOOM, MIN_ZOOM } from './quote_viewer';
import { slideSource } from '../core/sized_address';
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

export function QuoteViewer({ type, photos, openings }: QuoteViewerProps) {
  const { core, masonry, views } = useAppServices();
  const [viewer] = useState(() =>
    createQuoteViewer({
      type,
      quoteViewers: core.quoteViewers,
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
  const [open, setOpen] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [reportOpen, setReportOpen] = useState(false);
  // The tapped quote's picture, shown while the popup slides in and the slider starts.
  const [poster, setPoster] = useState<string>();
  const [loaded, setLoaded] = useState<ReadonlySet<number>>(() => new Set());
  const photosRef = useRef(photos);
  photosRef.current = photos;
  const sliderRef = useRef<HTMLDivElement>(null);
  const swiperRef = useRef<Swiper>(undefined);
  const originalPath = masonry.getOriginalQuotesPath;

  useEffect(() => {
    if (openings === 0) return;
    const list = photosRef.current;
    const tapped = list[startIndexOf(list, core.quoteViewers.tappedId)];
    setPoster(tapped ? slideSource(tapped, originalPath) : undefined);
    setLoaded(new Set());
    setOpen(true);
  }, [openings, core, originalPath]);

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
    if (state.ready && state.position - 1 !== state.startIndex) setPoster(undefined);
  }, [state.ready, state.position, state.startIndex]);
  const markLoaded = (index: number) => {
    setLoaded((previous) => new Set(previous).add(index));
    if (index === active) setPoster(undefined);
  };
  const sliderShown = state.sliderWanted;
  const slides = useMemo(
    () => state.slides.map((entry) => ({ entry, src: slideSource(entry, originalPath) })),
    [state.slides, originalPath],
  );

  const close = () => setOpen(false);
  const act = (action: () => void) => () => action();

  return createPortal(
    <>
      <Popup
        className="quote-viewer"
        tabletFullscreen
        closeOnEscape
        opened={open}
        onPopupOpened={() => viewer.opened(photosRef.current)}
        onPopupClosed={() => {
          setOpen(false);
          setPoster(undefined);
          setLoaded(new Set());
          viewer.closed();
        }}
      >
        <View>
          <Page className="quote-viewer-page">
            <Navbar>
              <NavLeft>
                <Link iconF7="chevron_left" aria-label="Back" onClick={close} />
              </NavLeft>
              <NavTitle aria-live="polite">
                {state.ready ? `${state.position} of ${state.count}` : ''}
              </NavTitle>
              <NavRight>
                <Link
                  iconF7="ellipsis_vertical"
                  aria-label="More"
                  onClick={() => setSheetOpen(true)}
                />
              </NavRight>
            </Navbar>
            <Toolbar bottom className="quote-viewer-actions">
              <ViewerButton
                label={state.favorite ? 'Remove from favorites' : 'Add to favorites'}
                pressed={state.favorite}
                onClick={act(viewer.toggleFavorite)}
              >
                <i className="icon f7-icons" aria-hidden="true">
                  {state.favorite ? 'heart_fill' : 'heart'}
                </i>
              </ViewerButton>
              <ViewerButton label="Download" onClick={act(viewer.download)}>
                <i className="icon f7-icons" aria-hidden="true">
                  arrow_down_to_line
                </i>
              </ViewerButton>
              <ViewerButton label="Share to WhatsApp" onClick={act(viewer.shareToWhatsapp)}>
                <WhatsAppMark />
              </ViewerButton>
              <ViewerButton label="Share to Facebook" onClick={act(viewer.shareToFacebook)}>
                <FacebookMark />
              </ViewerButton>
              <ViewerButton label="Share to Instagram" onClick={act(viewer.shareToInstagram)}>
                <InstagramMark />
              </ViewerButton>
              <ViewerButton label="Share" onClick={act(viewer.share)}>
                <i className="icon f7-icons" aria-hidden="true">
                  square_arrow_up
                </i>
              </ViewerButton>
            </Toolbar>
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
                      <Slide
                        key={index}
                        entry={entry}
                        src={Math.abs(index - active) <= LOAD_DISTANCE ? src : undefined}
                        loaded={loaded.has(index)}
                        onLoad={() => markLoaded(index)}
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
      <Actions
        opened={sheetOpen}
        onActionsClosed={() => setSheetOpen(false)}
        className="quote-viewer-sheet"
      >
        <ActionsGroup>
          <ActionsLabel>Do you have issue with this quote?</ActionsLabel>
          <ActionsButton onClick={() => setReportOpen(true)}>Report Quote</ActionsButton>
        </ActionsGroup>
        <ActionsGroup>
          <ActionsButton color="red">Cancel</ActionsButton>
        </ActionsGroup>
      </Actions>
      {ReportPopup && (
        <ReportPopup
          type={type}
          currentQuote={state.current ?? null}
          opened={reportOpen}
          onClosed={() => setReportOpen(false)}
        />
      )}
    </>,
    appRoot(),
  );
}

function ViewerButton({
  label,
  pressed,
  onClick,
  children,
}: {
  label: string;
  pressed?: boolean;
  onClick: () => void;
  children: React.ReactNode;
}) {
  return (
    <button
      type="button"
      className="quote-viewer-button"
      aria-label={label}
      aria-pressed={pressed}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

function Slide({
  entry,
  src,
  loaded,
  onLoad,
  label,
}: {
  entry: PhotoEntry;
  src: string | undefined;
  loaded: boolean;
  onLoad: () => void;
  label: string;
}) {
  const w = Number(entry.w) || undefined;
  const h = Number(entry.h) || undefined;
  return (
    <div className="swiper-slide quote-viewer-slide">
      <div className="swiper-zoom-container">
        {src && (
          <img
            src={src}
            alt={label}
            width={w}
            height={h}
            decoding="async"
            onLoad={onLoad}
            // A picture that cannot come ends its spinner too; the slide then stays empty.
            onError={onLoad}
          />
        )}
      </div>
      {!loaded && <Preloader className="quote-viewer-spinner" />}
    </div>
  );
}
