// The other-apps popup against the real server's demo apps: the rows, the store link a tap
// opens, the cached list on the next opening, and both looks under axe-core. With SOLVANE_SHOTS
// set to a folder, the popup is also saved there as pictures, to be looked at.

import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { browserAvailable, useBrowserAndServer } from './harness';
import { cached, holdRequests, nextFrames, openApp, seriousViolations } from './app_driver';

const shotsDir = process.env.SOLVANE_SHOTS;
const KEY = 'other-apps/6';
const POPUP = '.popup.other-apps-popup';

const demoApps = [
  {
    name: 'Calm Pages',
    text: 'Short readings for a quiet mind, one page a day.',
    link: 'https://solvane.example/apps/calm-pages',
  },
  {
    name: 'Stoic Daily',
    text: 'A Stoic lesson every morning, with a question to think about.',
    link: 'https://solvane.example/apps/stoic-daily',
  },
];

async function started(page: Page): Promise<void> {
  await page.locator('#view-home .quote-tile').first().waitFor();
}

/** Opens the popup the way an in-app link does, and waits until it has come in. */
async function openPopup(page: Page): Promise<Locator> {
  await page.evaluate(() => {
    const view = document.getElementById('view-home') as unknown as {
      f7View: { router: { navigate(url: string): void } };
    };
    view.f7View.router.navigate('/other_apps/');
  });
  const popup = page.locator(`${POPUP}.modal-in`);
  await popup.waitFor();
  return popup;
}

async function closePopup(page: Page, popup: Locator): Promise<void> {
  await popup.getByRole('link', { name: 'Close' }).click();
  await page.locator(POPUP).waitFor({ state: 'detached' });
}

/** The addresses the home view's router has been to. */
const homeHistory = (page: Page) =>
  page.evaluate(() => {
    const view = document.getElementById('view-home') as unknown as {
      f7View: { router: { history: string[] } };
    };
    return [...view.f7View.router.history];
  });

const rowNames = (popup: Locator) => popup.locator('.media-list .item-title').allTextContents();

const opened = (page: Page) => page.evaluate(() => window.__sim!.fakes.browser.opened);

describe.runIf(browserAvailable())('the other apps popup', () => {
  const env = useBrowserAndServer();
  const served = () => env.server().requests.filter((r) => r.path.endsWith(`/${KEY}`));

  it.each([
    ['light', 'off'],
    ['dark', 'on'],
  ] as const)('lists the apps and opens a store link, in the %s look', async (look, nightMode) => {
    const { page, errors } = await openApp(env.browser(), env.server().url, { nightMode });
    await started(page);
    const popup = await openPopup(page);
    await expect.poll(() => rowNames(popup)).toEqual(demoApps.map((app) => app.name));
    expect(await popup.locator('.navbar .title').textContent()).toBe('Our Other Apps');
    // The keyboard goes on inside the popup, not on the page below it.
    expect(await page.evaluate(() => document.activeElement?.className)).toBe('other-apps-body');

    const rows = await popup.locator('.media-list li').evaluateAll((items) =>
      items.map((li) => {
        const icon = li.querySelector('img')!;
        const text = (selector: string) => li.querySelector(selector)?.textContent;
        return {
          name: text('.item-title'),
          subtitle: text('.item-subtitle'),
          text: text('.item-text'),
          icon: icon.getAttribute('src'),
          width: icon.getBoundingClientRect().width,
          rounded: parseFloat(getComputedStyle(icon).borderTopLeftRadius) > 0,
          lines: getComputedStyle(li.querySelector('.item-text')!).webkitLineClamp,
        };
      }),
    );
    expect(rows).toEqual(
      demoApps.map((app) => ({
        name: app.name,
        subtitle: 'Android App',
        text: app.text,
        icon: expect.stringContaining(`${env.server().url}assets/apps/`) as unknown,
        width: 90,
        rounded: true,
        lines: '3',
      })),
    );
    // Each row has its own icon, and every icon is the server's picture, not a broken one.
    expect(new Set(rows.map((row) => row.icon)).size).toBe(rows.length);
    await expect
      .poll(() =>
        popup
          .locator('img')
          .evaluateAll((icons) =>
            icons.every((icon) => (icon as HTMLImageElement).naturalWidth > 0),
          ),
      )
      .toBe(true);
    expect(await cached(page, KEY)).toMatchObject({
      apps: demoApps.map((app) => ({ app_name: app.name, app_share_link: app.link })),
    });

    expect(await seriousViolations(page, POPUP)).toEqual([]);
    if (shotsDir) {
      await nextFrames(page);
      await page.screenshot({ path: join(shotsDir, `other-apps-${look}.png`) });
    }

    // A tap, and the keyboard on a row, open the store links. A row is one link named by all
    // it shows, the app's name first.
    const history = await homeHistory(page);
    const row = (app: (typeof demoApps)[number]) =>
      popup.getByRole('link', { name: `${app.name} Android App ${app.text}`, exact: true });
    await row(demoApps[0]!).click();
    await expect.poll(() => opened(page)).toEqual([demoApps[0]!.link]);
    await page.keyboard.press('Tab');
    await expect
      .poll(() => row(demoApps[1]!).evaluate((el) => el === document.activeElement))
      .toBe(true);
    await page.keyboard.press('Enter');
    await expect.poll(() => opened(page)).toEqual(demoApps.map((app) => app.link));
    // The popup stays, and neither the page nor the router followed the links.
    expect(await page.locator(`${POPUP}.modal-in`).count()).toBe(1);
    expect(await homeHistory(page)).toEqual(history);
    expect(new URL(page.url()).origin + '/').toBe(env.server().url);

    await closePopup(page, popup);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('shows the loader until the first list, then the cached list before the server answers', async () => {
    const { page, errors } = await openApp(env.browser(), env.server().url);
    await started(page);
    const before = served().length;

    const first = await holdRequests(page, (name) => name === KEY);
    let popup = await openPopup(page);
    await first.first;
    await popup.locator('.preloader').waitFor();
    expect(await popup.locator('.media-list').count()).toBe(0);
    await first.release();
    await expect.poll(() => rowNames(popup)).toEqual(demoApps.map((app) => app.name));
    await expect.poll(() => cached(page, KEY)).toMatchObject({ apps: expect.any(Array) });
    await expect.poll(() => served().length).toBe(before + 1);
    await closePopup(page, popup);

    const second = await holdRequests(page, (name) => name === KEY);
    popup = await openPopup(page);
    await second.first;
    await expect.poll(() => rowNames(popup)).toEqual(demoApps.map((app) => app.name));
    // The list came from the cache: the second request has not reached the server.
    expect(served().length).toBe(before + 1);
    await second.release();
    await expect.poll(() => served().length).toBe(before + 2);
    expect(await rowNames(popup)).toEqual(demoApps.map((app) => app.name));

    await closePopup(page, popup);
    expect(errors).toEqual([]);
    await page.close();
  });
});
