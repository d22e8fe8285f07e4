// Wide windows: the grids sit in a centred column of three columns of tiles of a reading size,
// with sharper pictures for them; the viewer's buttons stay a compact group; feed pictures keep
// a reading width. The new notices are photographed on phone, tablet and desktop in both looks.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserAvailable, useBrowserAndServer } from './harness';
import {
  PHONE,
  animationsSettled,
  openApp,
  picturesInViewLoaded,
  saveShot,
  showTab,
} from './app_driver';

const DESKTOP = { width: 1366, height: 800 };
const TABLET_820 = { width: 820, height: 1180 };

const SCREENS = [
  ['phone', PHONE],
  ['tablet', TABLET_820],
  ['desktop', DESKTOP],
] as const;
const LOOKS = [
  ['light', 'off'],
  ['dark', 'on'],
] as const;

async function homeTiles(page: Page) {
  await page.locator('#view-home .quote-tile').first().waitFor();
  await picturesInViewLoaded(page);
  return page.evaluate(() => {
    const grid = document.querySelector('#view-home .quote-grid')!.getBoundingClientRect();
    const tiles = [...document.querySelectorAll('#view-home .quote-tile')].map((el) =>
      el.getBoundingClientRect(),
    );
    const lefts = new Set(tiles.map((t) => Math.round(t.left)));
    return {
      widths: tiles.map((t) => t.width),
      columns: lefts.size,
      gridLeft: grid.left,
      gridRight: innerWidth - grid.right,
    };
  });
}

/** The grid's address of a still picture, as the page's own layout service builds it. */
const gridAddress = (page: Page) =>
  page.evaluate(() => window.__solvane!.masonry.thumbnailPath(1, 'jpg'));

describe.runIf(browserAvailable())('wide windows', () => {
  const { browser, server } = useBrowserAndServer();

  it('keep three columns of tiles no wider than 400 px, centred, with sharper pictures', async () => {
    const { page, errors } = await openApp(browser(), server().url, { viewport: DESKTOP });
    const home = await homeTiles(page);
    expect(home.columns).toBe(3);
    expect(Math.max(...home.widths)).toBeLessThanOrEqual(400);
    expect(Math.abs(home.gridLeft - home.gridRight)).toBeLessThanOrEqual(1);
    // No quality chosen: a tile of some 360 px takes the 500 px thumbnails (the demo's pictures
    // are animated-capable webp, always full size, so a still picture's address is asked for).
    expect(await gridAddress(page)).toContain('/thumb_500/');
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each([
    ['phone', PHONE, 2],
    ['tablet', TABLET_820, 3],
  ] as const)('leave the %s columns as they are', async (_, viewport, columns) => {
    const { page } = await openApp(browser(), server().url, { viewport });
    const home = await homeTiles(page);
    expect(home.columns).toBe(columns);
    // The columns fill the window, less the gutters of the layout.
    expect(home.gridLeft).toBe(0);
    expect(await gridAddress(page)).toContain('/thumb_300/');
    await page.close();
  });

  it('keep the viewer’s buttons together in the middle of its bar', async () => {
    const { page, errors } = await openApp(browser(), server().url, { viewport: DESKTOP });
    await page.locator('#view-home .quote-tile-open').first().click();
    const buttons = page.locator('.quote-viewer.modal-in .quote-viewer-button');
    await buttons.first().waitFor();
    const boxes = await buttons.evaluateAll((els) =>
      els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect),
    );
    expect(boxes).toHaveLength(6);
    const left = Math.min(...boxes.map((b) => b.left));
    const right = Math.max(...boxes.map((b) => b.right));
    expect(right - left).toBeLessThanOrEqual(560);
    expect(Math.abs(left - (DESKTOP.width - right))).toBeLessThanOrEqual(2);
    for (const box of boxes) expect(box.width).toBeGreaterThanOrEqual(44);
    await animationsSettled(page);
    await saveShot(page, 'wide-viewer-desktop-light');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('keep the feed and its pictures in a reading column', async () => {
    const { page, errors } = await openApp(browser(), server().url, { viewport: DESKTOP });
    await showTab(page, 'view-notification');
    await page.locator('.notification-card').first().waitFor();
    const widths = await page.evaluate(() => ({
      cards: [...document.querySelectorAll('.notification-card')].map(
        (el) => el.getBoundingClientRect().width,
      ),
      pictures: [...document.querySelectorAll('.notification-picture')].map(
        (el) => el.getBoundingClientRect().width,
      ),
    }));
    expect(Math.max(...widths.cards)).toBeLessThanOrEqual(720);
    for (const width of widths.pictures) expect(width).toBeLessThanOrEqual(560);
    expect(errors).toEqual([]);
    await page.close();
  });

  describe.each(SCREENS)('on the %s', (screen, viewport) => {
    it.each(LOOKS)(
      'say offline quietly in the %s look, and end the loaders',
      async (look, mode) => {
        const { page, errors } = await openApp(browser(), server().url, {
          viewport,
          nightMode: mode,
        });
        await homeTiles(page);
        await saveShot(page, `wide-home-${screen}-${look}`);
        await page.evaluate(() => window.__sim!.fakes.network.goOffline());
        const bar = page.locator('.app-notice-bar');
        await bar.getByText('You are offline').waitFor();
        await showTab(page, 'view-category');
        const loader = page.locator('#view-category .screen-loader');
        await loader
          .getByText('You are offline. This page loads when the network is back.')
          .waitFor();
        expect(await loader.locator('.preloader').count()).toBe(0);
        await animationsSettled(page);
        await saveShot(page, `offline-categories-${screen}-${look}`);
        // The bar stays clear of the navigation bar and inside the window.
        const [barBox, navbar] = await Promise.all([
          bar.locator('.app-notice').boundingBox(),
          page.locator('#view-category .navbar').boundingBox(),
        ]);
        expect(barBox!.y).toBeGreaterThanOrEqual(navbar!.y + navbar!.height);
        expect(barBox!.x).toBeGreaterThanOrEqual(0);
        expect(barBox!.x + barBox!.width).toBeLessThanOrEqual(viewport.width);

        await page.evaluate(() => window.__sim!.fakes.network.goOnline());
        await page.locator('#view-category .category-grid-block').waitFor();
        await bar.waitFor({ state: 'detached' });
        expect(errors).toEqual([]);
        await page.close();
      },
    );
  });
});
