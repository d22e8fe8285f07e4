// Driving the built app in the simulated phone shell: opening it, holding a request back,
// listening to the app's events, reading its response cache, and the accessibility check.

import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { Browser, Page, Request, Route } from 'playwright-core';
import type { AppEventName } from '../src/core/app_events';
import { watchErrors } from './harness';

/** The app as a phone app on Android, with the simulated device under `window.__sim`. */
export const SIM_QUERY = '?shell=sim&os=android';

export const PHONE = { width: 360, height: 740 };
export const TABLET = { width: 800, height: 1280 };

export interface OpenedApp {
  page: Page;
  /** Errors the page threw; a test ends by checking that there were none. */
  errors: string[];
  /** The API requests the page sent. */
  calls: ApiCall[];
}

export interface OpenOptions {
  viewport?: { width: number; height: number };
  /** The stored look: "on" is the dark look. */
  nightMode?: 'on' | 'off';
  /** A touch screen, as a phone has: taps and swipes come as touches. */
  touch?: boolean;
  /** The simulated phone's system; Android unless told. */
  os?: 'android' | 'ios';
  /** Added to the simulated shell's query, for example "&net=none". */
  query?: string;
  /** Set up before the app's page loads (for example holding a request). */
  before?: (page: Page) => Promise<unknown>;
}

export async function openApp(
  browser: Browser,
  siteUrl: string,
  options: OpenOptions = {},
): Promise<OpenedApp> {
  const page = await browser.newPage({
    viewport: options.viewport ?? PHONE,
    hasTouch: options.touch ?? false,
  });
  // A step that does not happen fails well before the test's own time runs out.
  page.setDefaultTimeout(10_000);
  const errors = watchErrors(page);
  const calls = apiCalls(page);
  await throttleCpu(page);
  if (options.nightMode) {
    await page.addInitScript(
      (mode) => localStorage.setItem('_SolvnightMode', mode),
      options.nightMode,
    );
  }
  await options.before?.(page);
  const shell = options.os === 'ios' ? SIM_QUERY.replace('os=android', 'os=ios') : SIM_QUERY;
  await page.goto(siteUrl + shell + (options.query ?? ''));
  await page.waitForFunction(() => window.__solvane !== undefined && window.__sim !== undefined);
  return { page, errors, calls };
}

/**
 * Slows the page's CPU by the factor SOLVANE_E2E_CPU_THROTTLE names (for example 4), so that a
 * race that a fast machine hides shows up; unset, the page runs at full speed.
 */
export async function throttleCpu(page: Page): Promise<void> {
  const rate = Number(process.env.SOLVANE_E2E_CPU_THROTTLE ?? 1);
  if (!(rate > 1)) return;
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Taps a tab of the tab bar and waits until the slider has come to rest on its view: the
 * slide that is scrolling in is not yet where a tap on it lands.
 */
export async function showTab(page: Page, viewId: string): Promise<void> {
  await page.locator(`.tab-link[data-tab="#${viewId}"]`).click();
  await restingOn(page, viewId);
}

/** Waits until the tab slider has come to rest on the view. */
export async function restingOn(page: Page, viewId: string): Promise<void> {
  await page.waitForFunction((id) => {
    const slider = document.querySelector<HTMLElement>('.tab-views');
    const view = document.getElementById(id);
    if (!slider || !view) return false;
    const index = [...slider.children].indexOf(view);
    return Math.abs(slider.scrollLeft - index * slider.clientWidth) < 1;
  }, viewId);
}

/** Waits until every lazily loaded picture in view has arrived. */
export async function picturesInViewLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.lazy')].every((el) => {
      const box = el.getBoundingClientRect();
      const inView =
        box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
      return !inView || el.classList.contains('lazy-loaded');
    }),
  );
}

/** The path of an API request after ".../api/Vantoq/", without its query. */
export function apiName(url: string): string {
  const { pathname } = new URL(url);
  const at = pathname.indexOf('/api/Vantoq/');
  return at < 0 ? '' : pathname.slice(at + '/api/Vantoq/'.length);
}

export interface ApiCall {
  /** See `apiName`. */
  name: string;
  /** Without "?". */
  query: string;
  url: string;
}

/** The API requests this page sends from now on, in order. */
export function apiCalls(page: Page): ApiCall[] {
  const calls: ApiCall[] = [];
  page.on('request', (request) => {
    const name = apiName(request.url());
    if (!name || request.method() !== 'POST') return;
    calls.push({
      name,
      query: new URL(request.url()).search.replace(/^\?/, ''),
      url: request.url(),
    });
  });
  return calls;
}

export interface HeldRequests {
  /** Requests held so far. */
  readonly held: Request[];
  /** Resolves when the first request is held. */
  readonly first: Promise<Request>;
  /** Lets the held requests and every later one through. */
  release(): Promise<void>;
}

/**
 * Holds back the API requests whose name (see `apiName`) and query match, until `release`.
 * A request still held has not reached the server.
 */
export async function holdRequests(
  page: Page,
  matches: (name: string, query: string) => boolean,
): Promise<HeldRequests> {
  const filter = (url: URL) => matches(apiName(url.href), url.search.replace(/^\?/, ''));
  return holdRoutes(page, filter, 'no request to hold was sent');
}

/** Requests to `filter`'s addresses held until `release`; `first` fails after ten seconds. */
async function holdRoutes(
  page: Page,
  filter: (url: URL) => boolean,
  missing: string,
): Promise<HeldRequests> {
  const held: Request[] = [];
  const routes: Route[] = [];
  let released = false;
  let resolveFirst: (request: Request) => void = () => undefined;
  const first = new Promise<Request>((resolve, reject) => {
    resolveFirst = resolve;
    const timer = setTimeout(() => reject(new Error(missing)), 10_000);
    timer.unref();
  });
  // Unawaited, a missing request is no failure of its own.
  first.catch(() => undefined);
  await page.route(filter, async (route) => {
    if (released) return route.continue();
    held.push(route.request());
    routes.push(route);
    resolveFirst(route.request());
  });
  return {
    held,
    first,
    async release() {
      released = true;
      await Promise.all(routes.map((route) => route.continue()));
    },
  };
}
export async function holdChunk(
  page: Page,
  name: string,
): Promise<{ readonly asked: Promise<void>; release(): Promise<void> }> {
  const chunk = new RegExp(`/assets/${name}-[\\w-]+\\.js$`);
  const held = await holdRoutes(
    page,
    (url) => chunk.test(url.pathname),
    `the ${name} chunk was not asked for`,
  );
  const asked = held.first.then(() => undefined);
  asked.catch(() => undefined);
  return { asked, release: held.release };
}

/**
 * Holds the next closing of an element `selector` names just before its end: as soon as it
 * turns `modal-out`, its animations are paused a millisecond short of their end, out of the way
 * of a tap but not yet finished, so that the tap certainly lands while it closes. `held` waits
 * for that moment; `release` lets the paused animations end.
 */
export async function holdClosing(
  page: Page,
  selector: string,
): Promise<{ held(): Promise<void>; release(): Promise<void> }> {
  type Held = { __held: Animation[] };
  await page.evaluate((target) => {
    const held: Animation[] = [];
    (window as unknown as Held).__held = held;
    const watch = new MutationObserver(() => {
      const closing = [...document.querySelectorAll(target)].find((el) =>
        el.classList.contains('modal-out'),
      );
      if (!closing) return;
      watch.disconnect();
      // Reading the animations brings the style up to date, so the closing one is there.
      for (const animation of closing.getAnimations()) {
        animation.pause();
        const end = Number(animation.effect?.getComputedTiming().endTime ?? 0);
        animation.currentTime = Math.max(0, end - 1);
        held.push(animation);
      }
    });
    watch.observe(document.body, { attributes: true, attributeFilter: ['class'], subtree: true });
  }, selector);
  return {
    held: async () => {
      await page.waitForFunction(() => (window as unknown as Held).__held.length > 0);
    },
    release: () =>
      page.evaluate(() => {
        for (const animation of (window as unknown as Held).__held) {
          if (animation.playState === 'paused') animation.play();
        }
      }),
  };
}

/** Starts recording the named app events; `tabShow` is recorded with the shown tab's id. */
export async function recordEvents(page: Page, names: readonly AppEventName[]): Promise<void> {
  await page.evaluate((list) => {
    const seen: string[] = [];
    (window as unknown as { __seenEvents: string[] }).__seenEvents = seen;
    const { events } = window.__solvane!.core;
    for (const name of list) {
      events.on(name, (...data: unknown[]) => {
        const [tab] = data;
        seen.push(tab instanceof HTMLElement ? `${name}:${tab.id}` : name);
      });
    }
  }, names);
}

/** The recorded events so far, emptying the record. */
export function takeEvents(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const seen = (window as unknown as { __seenEvents: string[] }).__seenEvents;
    return seen.splice(0, seen.length);
  });
}

/** What the response cache holds under `key`, or null. */
export function cached(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (name) =>
      new Promise((resolve) => {
        void window.__solvane!.logStore.get(name, resolve);
      }),
    key,
  );
}

export function putInCache(page: Page, key: string, value: unknown): Promise<void> {
  return page.evaluate(([name, data]) => window.__solvane!.logStore.set(name as string, data), [
    key,
    value,
  ] as const);
}

/** Waits until the browser has painted what the last script changed. */
export function nextFrames(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

export interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

const axeSource = (createRequire(import.meta.url)('axe-core') as { source: string }).source;

/** The serious and critical accessibility violations of what the page shows now. */
export async function seriousViolations(page: Page, context?: string): Promise<AxeViolation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ content: axeSource });
  }
  return page.evaluate(async (selector) => {
    type Result = {
      violations: {
        id: string;
        impact: string | null;
        help: string;
        nodes: { target: string[] }[];
      }[];
    };
    const axe = (window as unknown as { axe: { run(context: unknown): Promise<Result> } }).axe;
    const result = await axe.run(selector ? { include: [selector] } : document);
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        targets: v.nodes.map((n) => n.target.join(' ')),
      }));
  }, context);
}

/** Phone and tablet, light and dark: the four screens each screen is checked on. */
export const LOOKS = [
  ['phone', 'light', undefined, 'off'],
  ['phone', 'dark', undefined, 'on'],
  ['tablet', 'light', TABLET, 'off'],
  ['tablet', 'dark', TABLET, 'on'],
] as const;

/** Waits for the animations that end (spinners turn for ever) and then two frames. */
export async function animationsSettled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  await nextFrames(page);
}

/** Saves the screen as a picture into the folder SOLVANE_SHOTS names, when it is set. */
export async function saveShot(page: Page, name: string): Promise<void> {
  const dir = process.env.SOLVANE_SHOTS;
  if (dir) await page.screenshot({ path: join(dir, `${name}.png`) });
}
