// The offline worker through Workbox's page library. The page's base address is the app's
// folder (the server sets it), so the worker and its scope are that folder too.

import { Workbox } from 'workbox-window';
import { CACHE_PICTURES } from '../offline_routes';
import type { OfflineWorker, OfflineWorkerHandlers } from '../offline_worker';

/** The longest the registration waits for an idle moment after the page has loaded. */
const SETTLE_TIMEOUT_MS = 5000;

/** Browsers look for a new worker at each page load; a tab left open looks this often. */
export const UPDATE_CHECK_MS = 60 * 60 * 1000;

export interface OfflineWorkerEnv {
  /** Where the page's relative addresses start (`document.baseURI`). */
  baseUri: string;
  reload(): void;
  controlsPage(): boolean;
  /** The addresses of the pictures the page has loaded so far. */
  loadedPictures(): string[];
  /** Calls `check` when the page is shown again and every UPDATE_CHECK_MS; returns a stop. */
  onUpdateCheckDue(check: () => void): () => void;
  /**
   * Resolves once the page has loaded and gone idle: the worker's install fetches the whole
   * shell, which would compete with the first screen's pictures.
   */
  settled(): Promise<void>;
  /** Workbox's page library for the worker at `url`; a fake in tests. */
  workbox?: (url: string, scope: string) => WorkboxLike;
}

/** The part of Workbox's page library used here. */
export interface WorkboxLike {
  addEventListener(type: 'waiting' | 'controlling', listener: () => void): void;
  register(options: { immediate: boolean }): Promise<unknown>;
  update(): Promise<unknown>;
  messageSW(data: object): Promise<unknown>;
  messageSkipWaiting(): void;
}

const realWorkbox = (url: string, scope: string): WorkboxLike => new Workbox(url, { scope });

export function createBrowserOfflineWorker(env: OfflineWorkerEnv): OfflineWorker {
  let workbox: WorkboxLike | undefined;
  let accepted = false;
  return {
    controlsPage: env.controlsPage,
    async start(handlers: OfflineWorkerHandlers) {
      const wb = (env.workbox ?? realWorkbox)(
        new URL('sw.js', env.baseUri).href,
        new URL('./', env.baseUri).href,
      );
      workbox = wb;
      let uncontrolled = !env.controlsPage();
      wb.addEventListener('waiting', () => handlers.onUpdateReady());
      // Workbox's own `isUpdate` tells whether the page had a worker when it registered, not
      // whether this change is a new build: the page keeps its own account. Another tab's
      // choice does not reload this one; it keeps running what it has.
      wb.addEventListener('controlling', () => {
        if (accepted) {
          env.reload();
          return;
        }
        if (!uncontrolled) return;
        uncontrolled = false;
        // The first build took over this page: it keeps the pictures shown before it could.
        const urls = env.loadedPictures();
        if (urls.length) wb.messageSW({ type: CACHE_PICTURES, urls }).catch(() => undefined);
      });
      try {
        await env.settled();
        await wb.register({ immediate: true });
        env.onUpdateCheckDue(() => void wb.update().catch(() => undefined));
      } catch (error) {
        console.error('The offline worker could not be registered', error);
      }
    },
    applyUpdate() {
      if (!workbox) return;
      accepted = true;
      // Workbox's message is SKIP_WAITING, the one the worker listens for.
      workbox.messageSkipWaiting();
    },
  };
}

/** The page's side of the worker, from the real window. */
export function windowOfflineWorkerEnv(): OfflineWorkerEnv {
  return {
    baseUri: document.baseURI,
    reload: () => window.location.reload(),
    controlsPage: () => navigator.serviceWorker.controller !== null,
    loadedPictures: () =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'img')
        .map((entry) => entry.name),
    settled: () =>
      new Promise((resolve) => {
        const idle = () => {
          if (typeof requestIdleCallback === 'function')
            requestIdleCallback(() => resolve(), { timeout: SETTLE_TIMEOUT_MS });
          else window.setTimeout(resolve, SETTLE_TIMEOUT_MS);
        };
        if (document.readyState === 'complete') idle();
        else window.addEventListener('load', idle, { once: true });
      }),
    onUpdateCheckDue(check) {
      const onVisible = () => {
        if (document.visibilityState === 'visible') check();
      };
      document.addEventListener('visibilitychange', onVisible);
      const timer = window.setInterval(check, UPDATE_CHECK_MS);
      return () => {
        document.removeEventListener('visibilitychange', onVisible);
        window.clearInterval(timer);
      };
    },
  };
}
