// What the ad fakes show in the simulated shell: a test banner strip at the foot of the page and
// a test interstitial over everything, which the user (or a browser test) closes. Closing it is
// the SDK's dismissal, so the pacing and the exit path run as on a phone.
//
// A banner that takes its own strip makes the page shorter above it, as the phone's shell does
// when the banner sits beside the web view. One that overlaps the page floats over the content,
// just above the bars at the foot of the screen, which stay reachable.

import type { AdNetworkName, AdScreen, FakeAdMob } from '../fake/ad_mob';
import { FACEBOOK_LOADED, type FakeFacebookAds } from '../fake/facebook_ads';

/** The height of a standard banner (320 × 50). */
const BANNER_HEIGHT_PX = 50;

const BANNER_CLASS = 'sim-ad-banner';
const INTERSTITIAL_CLASS = 'sim-ad-interstitial';

/** The bars that sit at the foot of the screen: the tab bar and the viewer's bottom bar. */
const BOTTOM_BARS = '.toolbar-bottom, .tabbar';

// Above the toolkit's popups, dialogs and toasts, as a native ad view is above the web view.
const OVER_EVERYTHING = '2147483000';

/**
 * Whether `bar` is what the user sees at the middle of its lower edge: a bar covered by a
 * popup (the tab bar under the quote viewer) is not, and the ads themselves are looked through.
 */
function seenAtItsFoot(doc: Document, bar: HTMLElement, box: DOMRect): boolean {
  const x = box.left + box.width / 2;
  const y = box.bottom - 1;
  const top = doc
    .elementsFromPoint(x, y)
    .find((element) => !element.closest(`.${BANNER_CLASS}, .${INTERSTITIAL_CLASS}`));
  return top !== undefined && bar.contains(top);
}

/** How far the lowest bars in sight reach up from the bottom edge of the window, in pixels. */
function bottomBarsHeight(doc: Document): number {
  const view = doc.defaultView;
  if (!view) return 0;
  let height = 0;
  for (const bar of doc.querySelectorAll<HTMLElement>(BOTTOM_BARS)) {
    const box = bar.getBoundingClientRect();
    const style = view.getComputedStyle(bar);
    if (box.height === 0 || style.visibility === 'hidden' || style.display === 'none') continue;
    // Only bars that end at the bottom edge; a bar scrolled out or hidden below does not count.
    if (Math.abs(box.bottom - view.innerHeight) > 1) continue;
    if (!seenAtItsFoot(doc, bar, box)) continue;
    height = Math.max(height, view.innerHeight - box.top);
  }
  return height;
}

function createBanner(doc: Document, network: AdNetworkName): HTMLElement {
  const banner = doc.createElement('aside');
  banner.className = BANNER_CLASS;
  banner.setAttribute('aria-label', 'Test banner ad');
  banner.dataset.network = network;
  banner.style.cssText = [
    'position: fixed',
    'left: 0',
    'right: 0',
    'bottom: 0',
    `height: ${BANNER_HEIGHT_PX}px`,
    'display: flex',
    'align-items: center',
    'justify-content: center',
    'box-sizing: border-box',
    'background: #ececec',
    'border-top: 1px solid #9a9a9a',
    `z-index: ${OVER_EVERYTHING}`,
    'font: 14px/1.2 system-ui, sans-serif',
  ].join(';');
  const ad = doc.createElement('div');
  ad.style.cssText = [
    'width: 320px',
    'max-width: 100%',
    `height: ${BANNER_HEIGHT_PX - 2}px`,
    'display: flex',
    'align-items: center',
    'justify-content: center',
    'background: #fff',
    'color: #1d1d1d',
    'border: 1px dashed #5b5b5b',
    'box-sizing: border-box',
  ].join(';');
  ad.textContent = `Test ad · ${network} banner`;
  banner.append(ad);
  return banner;
}

function createInterstitial(doc: Document, network: AdNetworkName, close: () => void) {
  const overlay = doc.createElement('div');
  overlay.className = INTERSTITIAL_CLASS;
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', 'Test interstitial ad');
  overlay.dataset.network = network;
  overlay.style.cssText = [
    'position: fixed',
    'inset: 0',
    'display: flex',
    'flex-direction: column',
    'align-items: center',
    'justify-content: center',
    'gap: 24px',
    'background: #202124',
    'color: #fff',
    `z-index: ${Number(OVER_EVERYTHING) + 1}`,
    'font: 18px/1.4 system-ui, sans-serif',
  ].join(';');
  const text = doc.createElement('p');
  text.style.margin = '0';
  text.textContent = `Test interstitial · ${network}`;
  const button = doc.createElement('button');
  button.type = 'button';
  button.textContent = 'Close ad';
  button.style.cssText = [
    'position: absolute',
    'top: 16px',
    'right: 16px',
    'width: auto',
    'display: inline-flex',
    'align-items: center',
    'justify-content: center',
    'min-width: 48px',
    'min-height: 48px',
    'padding: 0 16px',
    'border: 0',
    'border-radius: 24px',
    'background: #fff',
    'color: #202124',
    'font: inherit',
  ].join(';');
  button.addEventListener('click', () => {
    overlay.remove();
    close();
  });
  overlay.append(text, button);
  return { overlay, button };
}

/** The page as the ad fakes' screen. `page` is read when something is drawn. */
export function createAdOverlays(page: () => Document | undefined): AdScreen {
  let banner: HTMLElement | undefined;
  let follow: { stop(): void } | undefined;

  /** Keeps an overlapping banner just above whatever bars the screen shows at its foot. */
  const followBars = (doc: Document, element: HTMLElement) => {
    const view = doc.defaultView;
    let frame = 0;
    const place = () => {
      frame = 0;
      element.style.bottom = `${bottomBarsHeight(doc)}px`;
    };
    const soon = () => {
      if (frame === 0 && view) frame = view.requestAnimationFrame(place);
    };
    const observer = view ? new view.MutationObserver(soon) : undefined;
    observer?.observe(doc.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['class', 'style'],
    });
    view?.addEventListener('resize', soon);
    // Popups slide in: their bars reach the foot only when the transition has ended.
    doc.addEventListener('transitionend', soon, true);
    place();
    return {
      stop() {
        observer?.disconnect();
        view?.removeEventListener('resize', soon);
        doc.removeEventListener('transitionend', soon, true);
        if (frame !== 0) view?.cancelAnimationFrame(frame);
      },
    };
  };

  const reserveStrip = (doc: Document, px: number) => {
    // The page's root fills the body; a shorter body leaves the strip below it to the banner.
    doc.body.style.height = px > 0 ? `calc(100% - ${px}px)` : '';
  };

  return {
    banner(network, shown, overlap) {
      const doc = page();
      if (!doc?.body) return;
      follow?.stop();
      follow = undefined;
      banner?.remove();
      banner = undefined;
      reserveStrip(doc, 0);
      if (!shown) return;
      banner = createBanner(doc, network);
      doc.body.append(banner);
      if (overlap) follow = followBars(doc, banner);
      else reserveStrip(doc, BANNER_HEIGHT_PX);
    },
    interstitial(network, close) {
      const doc = page();
      if (!doc?.body) return;
      const { overlay, button } = createInterstitial(doc, network, close);
      doc.body.append(overlay);
      button.focus();
    },
  };
}

/**
 * Draws the ad fakes on the page and lets the Audience Network fake answer its loads as the SDK
 * does, so that its interstitials become ready.
 */
export function installAdOverlays(
  fakes: { adMob: FakeAdMob; facebookAds: FakeFacebookAds },
  page: () => Document | undefined,
): void {
  const screen = createAdOverlays(page);
  fakes.adMob.attachScreen(screen);
  fakes.facebookAds.attachScreen(screen);
  fakes.facebookAds.outcome.loadAnswer = FACEBOOK_LOADED;
}
