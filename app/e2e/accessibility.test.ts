// The browsing screens under axe-core: no serious or critical violation. With SOLVANE_SHOTS set
// to a folder, the screens are also saved there as pictures, to be looked at.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserAvailable, useBrowserAndServer } from './harness';
import {
  openApp,
  picturesInViewLoaded,
  seriousViolations,
  showTab,
  TABLET,
  animationsSettled,
  saveShot,
} from './app_driver';

const shotsDir = process.env.SOLVANE_SHOTS;

/** Waits for the pictures in view and the fades, then saves the screen when asked to. */
async function shot(page: Page, name: string) {
  if (!shotsDir) return;
  await picturesInViewLoaded(page);
  // Spinners turn for ever; the fades end.
  await animationsSettled(page);
  await saveShot(page, name);
}

describe.runIf(browserAvailable())('accessibility of the browsing screens', () => {
  const env = useBrowserAndServer();

  it.each([
    ['light', 'off'],
    ['dark', 'on'],
  ] as const)('home, categories and a category popup in the %s look', async (look, nightMode) => {
    const { page, errors } = await openApp(env.browser(), env.server().url, { nightMode });
    await page.locator('#view-home .quote-tile').first().waitFor();
    await shot(page, `home-360-${look}`);
    expect(await seriousViolations(page)).toEqual([]);

    await showTab(page, 'view-category');
    await page.locator('#view-category .category-card').first().waitFor();
    await shot(page, `categories-${look}`);
    expect(await seriousViolations(page)).toEqual([]);

    await page.locator('#view-category .category-card', { hasText: 'Love' }).click();
    const popup = page.locator('.popup.category-quotes-popup.modal-in');
    await popup.locator('.quote-tile').first().waitFor();
    await shot(page, `category-popup-${look}`);
    expect(await seriousViolations(page, '.popup.category-quotes-popup')).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('the network page', async () => {
    const { page, errors } = await openApp(env.browser(), env.server().url, { query: '&net=none' });
    await page.getByText('No Internet Connection').waitFor();
    await shot(page, 'network');
    expect(await seriousViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });

  // The tablet grid is the phone's with a third column, laid out afresh: checked on its own.
  it.each([
    ['light', 'off'],
    ['dark', 'on'],
  ] as const)('home on a tablet in the %s look', async (look, nightMode) => {
    const { page, errors } = await openApp(env.browser(), env.server().url, {
      viewport: TABLET,
      nightMode,
    });
    await page.locator('#view-home .quote-tile').first().waitFor();
    await shot(page, `home-800-${look}`);
    expect(await seriousViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
