// Run as the page finishes parsing, the app's entry would come before the browser has drawn a
// frame. What it starts first (the app's stylesheets, 110 KB to parse and apply, and the start
// chunk's evaluation) would then be done before that frame, and the first screen painted by
// the page's inline script would wait for all of it. Where there is such a layer on a visible
// page, the inline script runs the entry only once one frame is drawn (see app_files.ts): the
// layer is on screen at once, and the app's work, whose files are being fetched, follows.

import { firstScreenLayer } from '../ui/grid/first_screen_layer';

/** The browser's side of it, in a form a test can drive. */
export interface FrameHost {
  document: Pick<Document, 'getElementById' | 'visibilityState'>;
  requestAnimationFrame(callback: () => void): unknown;
  setTimeout(callback: () => void, ms: number): unknown;
}

// A page can stop drawing frames (a window hidden as it loads): the app never waits longer.
export const FRAME_WAIT_LIMIT_MS = 100;

/** Resolves once the layer's first frame is drawn, at once when there is no layer to show. */
export function afterLayerFrame(host: FrameHost): Promise<void> {
  const doc = host.document as Document;
  if (!firstScreenLayer(doc) || doc.visibilityState !== 'visible') return Promise.resolve();
  return new Promise((resolve) => {
    let done = false;
    const go = () => {
      if (done) return;
      done = true;
      resolve();
    };
    // A frame's callbacks run before it is drawn; a task queued from one runs after it.
    host.requestAnimationFrame(() => host.setTimeout(go, 0));
    host.setTimeout(go, FRAME_WAIT_LIMIT_MS);
  });
}

// How long a start painted from its snapshot lets the layer's pictures come before the app's
// work takes the main thread (they come from the browser's cache; an evicted one may not).
export const PICTURE_WAIT_LIMIT_MS = 150;

/**
 * Resolves once every picture of the layer is decoded (or failed), or after the limit. The
 * browser tells the page of a loaded picture in a task of the main thread: once the app's
 * start-up holds that thread, the pictures would wait for it on screen.
 */
export function afterLayerPictures(
  layer: Pick<Element, 'querySelectorAll'>,
  host: Pick<FrameHost, 'setTimeout'>,
): Promise<void> {
  const pictures = [...layer.querySelectorAll('img')];
  if (pictures.length === 0) return Promise.resolve();
  const decoded = Promise.all(pictures.map((img) => img.decode().catch(() => undefined)));
  const limit = new Promise<void>((resolve) => host.setTimeout(resolve, PICTURE_WAIT_LIMIT_MS));
  return Promise.race([decoded.then(() => undefined), limit]);
}
