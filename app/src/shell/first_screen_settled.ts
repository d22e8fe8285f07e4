// When a first visit may open the response cache: once the first screen is the app's own (its
// layer gone) and the page is idle, so that SQLite's WebAssembly neither holds back the grid's
// pictures nor takes the main thread from its first frames. A start that shows no layer waits
// for idleness alone; a page that never settles opens it after a while all the same.

import { firstScreenLayer } from '../ui/grid/first_screen_layer';
import { whenIdle } from './idle_prefetch';

export const SETTLE_LIMIT_MS = 10_000;

export interface SettleDeps {
  /** Resolves when the first screen's layer has gone (at once when there is none). */
  layerGone(): Promise<void>;
  idle(work: () => void): void;
  setTimeout(work: () => void, ms: number): unknown;
}

export function firstScreenSettled(deps: SettleDeps): Promise<void> {
  return new Promise((resolve) => {
    void deps.layerGone().then(() => deps.idle(resolve));
    deps.setTimeout(resolve, SETTLE_LIMIT_MS);
  });
}

/** The layer's leaving, seen in the document. */
export function layerGoneFrom(doc: Document): () => Promise<void> {
  return () =>
    new Promise((resolve) => {
      const layer = firstScreenLayer(doc);
      const parent = layer?.parentNode;
      if (!layer || !parent) return resolve();
      const watch = new MutationObserver(() => {
        if (layer.isConnected) return;
        watch.disconnect();
        resolve();
      });
      watch.observe(parent, { childList: true });
    });
}

export const browserFirstScreenSettled = (doc: Document): Promise<void> =>
  firstScreenSettled({
    layerGone: layerGoneFrom(doc),
    idle: whenIdle,
    setTimeout: (work, ms) => window.setTimeout(work, ms),
  });
