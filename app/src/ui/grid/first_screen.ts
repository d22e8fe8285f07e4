// The home grid's side of the first-screen snapshot: taking it from the grid on screen, and
// ending the layer that the page painted from the last one (first_screen_layer.ts).
//
// The layer goes once the real grid has been on screen for a frame. Every picture the layer
// had shown counts as fetched from the moment the page takes the layer over, so the real tiles
// show those pictures in their first frame and nothing on screen changes when the layer goes;
// a picture still on its way shows its colour in both. The layer's taps are then handed to the
// real screen: a tap on a tile opens that tile only if it shows the same picture, a tap
// elsewhere goes to the button or link at its point, and any other tap is dropped.

import {
  FIRST_SCREEN_VERSION,
  isPictureAddress,
  type FirstScreen,
  type FirstScreenBox,
  type FirstScreenTile,
} from '../../core/persisted_state';
import { getRandomColor } from '../../core/utils';
import {
  FIRST_SCREEN_TILE_CLASS,
  firstScreenLayer,
  isClaimed,
  isServed,
  markClaimed,
  type FirstScreenLayer,
  type LayerTap,
} from './first_screen_layer';
import { LAZY_CLASS, markPictureFetched, scrollRootOf } from './lazy_background';

const TILE = '.quote-tile';
const TILE_OPEN = '.quote-tile-open';
// The bars drawn over the tiles: the page's navigation bar and the tab bar below the views.
const BARS = '.navbar-bg, .toolbar';
const TRANSPARENT = /^(transparent|rgba\([^)]*,\s*0\))$/;

export interface MeasuredScreen {
  viewport: { width: number; height: number };
  look: FirstScreen['look'];
  quality: string;
  background: string;
  tiles: FirstScreenTile[];
  bars: FirstScreenBox[];
}

const meets = (box: FirstScreenBox, width: number, height: number) =>
  box.w > 0 &&
  box.h > 0 &&
  box.x < width &&
  box.x + box.w > 0 &&
  box.y < height &&
  box.y + box.h > 0;

/** The snapshot of a measured screen: what of it is in the viewport, nothing to fetch but pictures. */
export function snapshotOf(screen: MeasuredScreen): FirstScreen {
  const { width, height } = screen.viewport;
  const tiles = screen.tiles
    .filter((tile) => meets(tile, width, height))
    .map(({ url, ...box }) => (url !== undefined && isPictureAddress(url) ? { ...box, url } : box));
  return {
    v: FIRST_SCREEN_VERSION,
    width,
    height,
    look: screen.look,
    quality: screen.quality,
    background: screen.background,
    tiles,
    bars: screen.bars.filter((bar) => meets(bar, width, height)),
  };
}

export interface ViewportHeights {
  /** Notes a viewport; true when none taller has been seen at its width. */
  see(width: number, height: number): boolean;
}

/**
 * The tallest viewport of each width in a run. A shorter one has a strip taken from the page
 * (a banner beside it, the keyboard), which the next start will not have as it opens.
 */
export function createViewportHeights(): ViewportHeights {
  const tallest = new Map<number, number>();
  return {
    see(width, height) {
      const before = tallest.get(width) ?? 0;
      if (height > before) tallest.set(width, height);
      return height >= before;
    },
  };
}

function boxOf(el: Element, colour: string): FirstScreenBox {
  const rect = el.getBoundingClientRect();
  return { x: rect.left, y: rect.top, w: rect.width, h: rect.height, colour };
}

function paintedColour(el: Element | null): string | undefined {
  for (let at = el; at; at = at.parentElement) {
    const colour = getComputedStyle(at).backgroundColor;
    if (!TRANSPARENT.test(colour)) return colour;
  }
  return undefined;
}

/**
 * The snapshot of the grid's screen, or undefined when the grid is not at the top of its list
 * or not wholly in view (a page that is sliding, hidden or scrolled), or when the page does not
 * fill the viewport: a strip kept for something else (a banner below it) comes only some time
 * into a start, and a snapshot with it would not be what the next start shows.
 */
export function captureFirstScreen(grid: HTMLElement, quality: string): FirstScreen | undefined {
  const scroller = scrollRootOf(grid);
  if (!scroller || scroller.scrollTop !== 0) return undefined;
  const viewport = { width: window.innerWidth, height: window.innerHeight };
  const page = document.body.getBoundingClientRect();
  if (Math.abs(page.width - viewport.width) > 0.5 || Math.abs(page.height - viewport.height) > 0.5)
    return undefined;
  const frame = scroller.getBoundingClientRect();
  if (frame.width <= 0 || frame.left < -0.5 || frame.right > viewport.width + 0.5) return undefined;
  const background = paintedColour(scroller);
  if (!background) return undefined;

  const tiles = [...grid.querySelectorAll<HTMLElement>(TILE)].map((tile): FirstScreenTile => {
    const url = tile.querySelector<HTMLElement>(`.${LAZY_CLASS}`)?.dataset.background;
    const box = boxOf(tile, getRandomColor(tile.dataset.id));
    return url ? { ...box, url } : box;
  });
  const bars: FirstScreenBox[] = [];
  for (const bar of document.querySelectorAll(BARS)) {
    const colour = getComputedStyle(bar).backgroundColor;
    if (!TRANSPARENT.test(colour)) bars.push(boxOf(bar, colour));
  }
  const look = document.documentElement.classList.contains('dark') ? 'dark' : 'light';
  return snapshotOf({ viewport, look, quality, background, tiles, bars });
}

function layer(): FirstScreenLayer | null {
  return typeof document === 'undefined' ? null : firstScreenLayer(document);
}

/**
 * Takes the layer over for the page that ends it: from now on the pictures it shows count as
 * fetched. The app's start drops a layer that no page took.
 */
export function claimFirstScreen(): void {
  const shown = layer();
  if (!shown || isClaimed(shown)) return;
  markClaimed(shown);
  for (const picture of shown.querySelectorAll<HTMLImageElement>(`.${FIRST_SCREEN_TILE_CLASS}`)) {
    const url = picture.dataset.url;
    if (!url) continue;
    if (picture.complete && picture.naturalWidth > 0) markPictureFetched(url);
    else picture.addEventListener('load', () => markPictureFetched(url), { once: true });
  }
}

function handOn(tap: LayerTap): void {
  const target = document.elementFromPoint(tap.x, tap.y);
  const tile = target?.closest(TILE);
  if (tile) {
    const shows = tile.querySelector<HTMLElement>(`.${LAZY_CLASS}`)?.dataset.background;
    if (tap.url !== undefined && shows === tap.url)
      tile.querySelector<HTMLElement>(TILE_OPEN)?.click();
    return;
  }
  target?.closest<HTMLElement>('a, button')?.click();
}

/**
 * The layer shows the served first page of a first visit: no cache matches it, and it waits
 * for the list's answer, whose grid takes its places.
 */
export function servedFirstScreenShown(): boolean {
  const shown = layer();
  return shown !== null && isServed(shown);
}

/** Removes the layer; with `handTaps`, the taps it took go to the screen now under it. */
export function endFirstScreen(handTaps: boolean): void {
  const shown = layer();
  if (!shown) return;
  const taps = shown.firstScreenTaps ?? [];
  shown.remove();
  if (handTaps) taps.forEach(handOn);
}
