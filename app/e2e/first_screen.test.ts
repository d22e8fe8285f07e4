import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserAvailable, useBrowserAndServer, watchErrors } from './harness';
import { nextFrames, PHONE } from './app_driver';

const STORED = '_Solvfirst_screen';
const LAYER = '#first-screen';
/** Quotes added to the demo set: the latest list and a search for them both scroll. */
const EXTRA = 40;

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

interface Snapshot {
  v: number;
  width: number;
  height: number;
  background: string;
  tiles: (Box & { colour: string; url?: string })[];
  bars: (Box & { colour: string })[];
}

interface Tile extends Box {
  url: string;
  /** It shows its picture. */
  shown: boolean;
}

/** What the screen showed when the layer went, taken in that same task. */
interface Handover {
  layer: Tile[];
  grid: Tile[];
}

interface Watched {
  __layerSeen?: boolean;
  __handover?: Handover;
}

const tiles = (page: Page) => page.locator('#view-home .quote-tile');
const layerPictures = (page: Page) => page.locator(`${LAYER} img`);

function storedSnapshot(page: Page): Promise<Snapshot | null> {
  return page.evaluate((key) => {
    const text = localStorage.getItem(key);
    return text === null ? null : (JSON.parse(text) as Snapshot);
  }, STORED);
}

async function snapshotWritten(page: Page): Promise<Snapshot> {
  await expect.poll(() => storedSnapshot(page)).not.toBeNull();
  return (await storedSnapshot(page))!;
}

const boxOf = ({ x, y, w, h }: Box): Box => ({ x, y, w, h });

/**
 * Notes, in the page and before its own scripts, whether the layer was ever added, and what the
 * layer and the real grid showed at the moment it was removed.
 */
async function watchLayer(page: Page): Promise<void> {
  await page.addInitScript((selector) => {
    const watched = window as Watched;
    watched.__layerSeen = false;
    const place = (el: HTMLElement): Box => ({
      x: parseFloat(el.style.left),
      y: parseFloat(el.style.top),
      w: parseFloat(el.style.width),
      h: parseFloat(el.style.height),
    });
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node instanceof HTMLElement && node.matches(selector)) watched.__layerSeen = true;
        }
        for (const node of record.removedNodes) {
          if (!(node instanceof HTMLElement) || !node.matches(selector)) continue;
          const layer = [...node.querySelectorAll('img')].map((img) => ({
            ...place(img),
            url: img.dataset.url ?? '',
            shown: img.complete && img.naturalWidth > 0,
          }));
          const grid = [...document.querySelectorAll<HTMLElement>('#view-home .quote-tile')].map(
            (tile) => {
              const box = tile.getBoundingClientRect();
              const picture = tile.querySelector<HTMLElement>('.quote-tile-picture')!;
              return {
                x: box.left,
                y: box.top,
                w: box.width,
                h: box.height,
                url: picture.dataset.background ?? '',
                shown: picture.classList.contains('lazy-loaded'),
              };
            },
          );
          watched.__handover = { layer, grid };
        }
      }
    }).observe(document, { childList: true, subtree: true });
  }, LAYER);
}

/** Holds back the app's own script, so that the page shows only what it painted before it. */
async function holdApp(page: Page): Promise<() => Promise<void>> {
  const held: (() => Promise<void>)[] = [];
  let released = false;
  await page.route(/\/assets\/start-[^/]*\.js$/, (route) => {
    if (released) return route.continue();
    held.push(() => route.continue());
  });
  return async () => {
    released = true;
    await Promise.all(held.map((go) => go()));
  };
}

/**
 * The app once it has shown its list and kept the snapshot of it. It runs as a web page, which
 * starts no ads: a banner that took its strip of the screen first would keep the snapshot from
 * being taken (see ui/grid/first_screen.ts).
 */
async function openWithSnapshot(env: ReturnType<typeof useBrowserAndServer>, touch = false) {
  const page = await env.browser().newPage({ viewport: PHONE, hasTouch: touch });
  page.setDefaultTimeout(10_000);
  const errors = watchErrors(page);
  await page.goto(env.server().url);
  await tiles(page).first().waitFor();
  const snapshot = await snapshotWritten(page);
  expect(snapshot.tiles.filter((t) => t.url).length).toBeGreaterThan(0);
  await watchLayer(page);
  return { page, errors, snapshot };
}

describe.runIf(browserAvailable())('the first screen before the app', () => {
  const env = useBrowserAndServer({ extraQuotes: { count: EXTRA, category: 'Love' } });

  it('paints the snapshot on a reload, then hands over to the grid at the same places', async () => {
    const { page, errors, snapshot } = await openWithSnapshot(env);
    const release = await holdApp(page);
    await page.reload({ waitUntil: 'commit' });

    // Only the page's own script has run: the layer shows the snapshot's tiles, inert.
    await layerPictures(page).first().waitFor();
    const layer = page.locator(LAYER);
    expect(await layer.getAttribute('aria-hidden')).toBe('true');
    expect(await tiles(page).count()).toBe(0);
    const painted = await layerPictures(page).evaluateAll((els) =>
      els.map((el) => {
        const box = el.getBoundingClientRect();
        return {
          x: box.left,
          y: box.top,
          w: box.width,
          h: box.height,
          url: (el as HTMLElement).dataset.url,
        };
      }),
    );
    // Full-size (animated) pictures are left to the app: the layer shows their colour.
    const thumbnails = snapshot.tiles.filter((t) => t.url && !t.url.includes('/original/'));
    expect(painted).toEqual(thumbnails.map((t) => ({ ...boxOf(t), url: t.url })));

    await release();
    await layer.waitFor({ state: 'detached' });
    const { layer: before, grid } = (await page.evaluate(() => (window as Watched).__handover))!;
    // Every picture the layer showed is shown by the tile that takes its place, at its box.
    const shownBefore = before.filter((t) => t.shown);
    expect(shownBefore.length).toBeGreaterThan(0);
    for (const tile of shownBefore) {
      expect(grid).toContainEqual({ ...boxOf(tile), url: tile.url, shown: true });
    }
    expect(await tiles(page).count()).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('paints the served first page on a first visit, then hands over to the grid box for box', async () => {
    const page = await env.browser().newPage({ viewport: PHONE });
    page.setDefaultTimeout(10_000);
    const errors = watchErrors(page);
    await watchLayer(page);
    const release = await holdApp(page);
    await page.goto(env.server().url, { waitUntil: 'commit' });

    // Nothing is stored and no module has run: the layer shows the page's own list.
    await layerPictures(page).first().waitFor();
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
    expect(await tiles(page).count()).toBe(0);
    const served = await page.evaluate(
      () =>
        (
          JSON.parse(document.getElementById('solvane-first-page')!.textContent!) as {
            quotes: [number][];
          }
        ).quotes,
    );
    expect(served.length).toBeGreaterThan(0);
    const painted = await layerPictures(page).evaluateAll((els) =>
      els.map((el) => {
        const box = el.getBoundingClientRect();
        return { x: box.left, y: box.top, w: box.width, h: box.height };
      }),
    );
    expect(painted.length).toBeGreaterThan(0);
    // Its frame: the page's colour and the bars, drawn without the app's style sheets.
    const frame = await page.locator(LAYER).evaluate((layer) => ({
      background: layer.style.backgroundColor,
      bars: [...layer.querySelectorAll<HTMLElement>('div:not([data-url])')].map((bar) => ({
        x: parseFloat(bar.style.left),
        y: parseFloat(bar.style.top),
        w: parseFloat(bar.style.width),
        h: parseFloat(bar.style.height),
        colour: bar.style.backgroundColor,
      })),
    }));

    await release();
    await page.locator(LAYER).waitFor({ state: 'detached' });
    const { layer, grid } = (await page.evaluate(() => (window as Watched).__handover))!;
    // Every tile of the layer is a tile of the grid: same box, same picture.
    expect(layer.map(boxOf)).toEqual(painted);
    for (const tile of layer) {
      expect(grid.map((t) => ({ ...boxOf(t), url: t.url }))).toContainEqual({
        ...boxOf(tile),
        url: tile.url,
      });
    }
    // The app's own snapshot of that screen has the frame the layer drew.
    const taken = await snapshotWritten(page);
    expect(frame).toEqual({ background: taken.background, bars: taken.bars });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('opens the cache on a first visit only after the grid replaced the layer, and stores the list', async () => {
    const page = await env.browser().newPage({ viewport: PHONE });
    page.setDefaultTimeout(10_000);
    const errors = watchErrors(page);
    // When the cache's worker is made, and when the layer goes, on the page's clock.
    await page.addInitScript((selector) => {
      const times: Record<string, number> = {};
      (window as { __times?: Record<string, number> }).__times = times;
      const Made = window.Worker;
      window.Worker = class extends Made {
        constructor(...args: ConstructorParameters<typeof Worker>) {
          super(...args);
          times.worker ??= performance.now();
        }
      };
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.removedNodes)
            if (node instanceof HTMLElement && node.matches(selector))
              times.layerGone ??= performance.now();
      }).observe(document, { childList: true, subtree: true });
    }, LAYER);
    const wasm: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('.wasm')) wasm.push(request.url());
    });
    await page.goto(env.server().url);
    await page.locator(LAYER).waitFor({ state: 'detached' });
    await tiles(page).first().waitFor();
    // The cache opens once the page has settled: its WebAssembly is fetched, and the list the
    // grid shows leaves the journal for the database.
    await expect.poll(() => wasm.length, { timeout: 15_000 }).toBeGreaterThan(0);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('_Solvcache_journal')), {
        timeout: 15_000,
      })
      .toBeNull();
    const times = await page.evaluate(
      () => (window as { __times?: Record<string, number> }).__times!,
    );
    expect(times.worker).toBeGreaterThan(times.layerGone!);
    // The next start finds the list in the database with no server to ask.
    await page.route('**/api/**', (route) => route.abort());
    await page.reload();
    await tiles(page).first().waitFor();
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each<[string, (s: Snapshot) => Snapshot]>([
    ['another width', (s) => ({ ...s, width: s.width + 1 })],
    ['another height', (s) => ({ ...s, height: s.height - 1 })],
    ['another version', (s) => ({ ...s, v: s.v + 1 })],
  ])('ignores a snapshot of %s, and keeps the one of this screen again', async (_case, change) => {
    const { page, errors, snapshot } = await openWithSnapshot(env);
    await page.evaluate(
      ([key, text]) => localStorage.setItem(key!, text!),
      [STORED, JSON.stringify(change(snapshot))],
    );
    await page.reload();
    await tiles(page).first().waitFor();
    // The grid has painted, and has kept this screen's snapshot in place of the other one.
    await expect.poll(() => storedSnapshot(page)).toEqual(snapshot);
    expect(await page.evaluate(() => (window as Watched).__layerSeen)).toBe(false);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('keeps neither a search nor a list scrolled away from its top', async () => {
    const { page, errors } = await openWithSnapshot(env);
    const labels = () =>
      page
        .locator('#view-home .quote-tile-picture')
        .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
    const forget = () => page.evaluate((key) => localStorage.removeItem(key), STORED);
    await forget();

    await page.getByRole('link', { name: 'Search quotes' }).click();
    await page.locator('#view-home .searchbar input').fill('Extra quote');
    const onlyFound = async () => {
      const shown = await labels();
      return shown.length > 0 && shown.every((label) => label.startsWith('Extra quote'));
    };
    await expect.poll(onlyFound).toBe(true);
    await page.locator('#view-home .quote-tile-picture.lazy-loaded').first().waitFor();
    await nextFrames(page);
    expect(await storedSnapshot(page)).toBeNull();

    // The latest list again, from its top: that one is kept.
    await page.keyboard.press('Escape');
    await snapshotWritten(page);
    await forget();

    // Its next page, reached by scrolling, is laid out below a list that is not at its top.
    const content = page.locator('#view-home .page-content');
    const nextPage = page.waitForResponse(/\/list-v2\/6\?page=2/);
    await content.evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
    await nextPage;
    await page
      .locator('#view-home .quote-tile-picture[aria-label^="Extra quote number 13 "]')
      .waitFor();
    await nextFrames(page);
    expect(await content.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    expect(await storedSnapshot(page)).toBeNull();
    expect(errors).toEqual([]);
    await page.close();
  });

  it('replays a tap on the layer on the real tile of the same picture', async () => {
    const { page, errors, snapshot } = await openWithSnapshot(env, true);
    const release = await holdApp(page);
    await page.reload({ waitUntil: 'commit' });
    await layerPictures(page).first().waitFor();

    // The top of the right column: the list's second quote, as both columns start empty and the
    // first goes to the left one.
    const tapped = snapshot.tiles.filter(
      (t) => t.url && t.x > 0 && t.y === snapshot.tiles[0]!.y,
    )[0]!;
    await page.touchscreen.tap(tapped.x + tapped.w / 2, tapped.y + tapped.h / 2);
    await release();
    await page.locator(LAYER).waitFor({ state: 'detached' });
    await page
      .locator('.quote-viewer.modal-in .navbar .title')
      .filter({ hasText: /^2 of / })
      .waitFor();
    expect(
      await page
        .locator('#view-home .quote-tile-picture')
        .evaluateAll((els, url) => els.some((el) => el.dataset.background === url), tapped.url),
    ).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });
});
