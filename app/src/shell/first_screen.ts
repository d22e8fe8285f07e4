// The first screen before the app: the page's inline script (first_screen_inline.ts, put into
// index.html by the build) paints the stored snapshot of the home list's first screen while
// the app's modules are still being fetched and run. It paints only a snapshot taken in this
// viewport, with the look and the picture quality stored now, since the app would show those
// tiles at other places or with other colours and pictures. With nothing stored, it paints the
// home list's first page that the server put into the page (first_visit.ts). The home page
// takes the layer over and ends it (ui/grid/first_screen.ts); a start that shows no home page
// drops it.

import { createAppConfig } from '../core/app_config';
import { createLocalStore } from '../core/local_store';
import { createPersistedState, type FirstScreen } from '../core/persisted_state';
import type { KeyValueStorage } from '../platform/types';
import { firstScreenLayer, isClaimed, paintFirstScreen } from '../ui/grid/first_screen_layer';
import { servedFirstScreen } from './first_visit';
import { pageDeployment } from './page_deployment';

/** Whether the viewport is this many CSS pixels wide and high. */
export type ViewportIs = (width: number, height: number) => boolean;

/** The stored snapshot when it fits this viewport and the stored look and picture quality. */
export function storedFirstScreen(
  storage: KeyValueStorage,
  prefix: string,
  viewportIs: ViewportIs,
): FirstScreen | undefined {
  const stored = createPersistedState(createLocalStore(storage, { prefix }));
  const snapshot = stored.firstScreen.read();
  if (!snapshot) return undefined;
  const look = stored.nightMode.read() === 'on' ? 'dark' : 'light';
  const fits =
    snapshot.look === look &&
    snapshot.quality === stored.thumbQuality.read() &&
    viewportIs(snapshot.width, snapshot.height);
  return fits ? snapshot : undefined;
}

/**
 * The viewport test by media queries, as the window's own sizes would have the page laid out
 * first. A snapshot keeps the window's sizes in whole pixels, while a phone's viewport is often
 * a fraction wide (1080 device pixels at 2.75 are 392.73 CSS pixels): within a pixel is a match.
 * Not quite a pixel either way: Chromium takes a length a hair beyond the viewport as equal.
 */
export function viewportMatcher(win: Pick<Window, 'matchMedia'>): ViewportIs {
  const within = (feature: string, size: number) =>
    `(min-${feature}: ${size - 0.9}px) and (max-${feature}: ${size + 0.9}px)`;
  return (width, height) =>
    win.matchMedia(`${within('width', width)} and ${within('height', height)}`).matches;
}

/** Nothing of an earlier start is stored: this is the device's first visit. */
export function storesNothing(storage: Pick<Storage, 'length' | 'key'>, prefix: string): boolean {
  for (let i = 0; i < storage.length; i++) if (storage.key(i)?.startsWith(prefix)) return false;
  return true;
}

/**
 * The frame of a first visit is the light Material one: a device that the app would show in
 * the dark look or in the iOS theme (which it picks by the same user agent) is not painted.
 */
export function opensInFirstVisitFrame(
  win: Pick<Window, 'matchMedia'> & { navigator: Pick<Navigator, 'userAgent'> },
): boolean {
  return (
    !win.matchMedia('(prefers-color-scheme: dark)').matches &&
    !/iPhone|iPad|iPod|Macintosh/.test(win.navigator.userAgent)
  );
}

/** The inline script's work. */
export function paintStoredFirstScreen(win: Window): void {
  try {
    // The prefix of every start: settings from the server come later, with the app.
    const config = createAppConfig(pageDeployment(win.document), win.location.origin);
    const { prefix } = config;
    const snapshot = storedFirstScreen(win.localStorage, prefix, viewportMatcher(win));
    if (snapshot) {
      paintFirstScreen(win.document, snapshot);
      return;
    }
    if (!storesNothing(win.localStorage, prefix) || !opensInFirstVisitFrame(win)) return;
    const served = servedFirstScreen({
      doc: win.document,
      viewport: { width: win.innerWidth, height: win.innerHeight },
      config,
      stored: createPersistedState(createLocalStore(win.localStorage, { prefix })),
      pixelRatio: win.devicePixelRatio,
    });
    if (served) paintFirstScreen(win.document, served, { served: true });
  } catch (error) {
    // Storage the browser refuses, say: the app starts as it would without a snapshot.
    console.warn('The first screen could not be painted', error);
  }
}

/** After start: a layer that no page took over goes, as the app shows another screen. */
export function dropUnclaimedFirstScreen(doc: Document): void {
  const layer = firstScreenLayer(doc);
  if (layer && !isClaimed(layer)) layer.remove();
}
