// The other-apps popup against the real server's demo apps: the rows, the store link a tap
// opens, the cached list on the next opening, and both looks under axe-core; and, on a scripted
// server (the real one refuses to name another app id in its settings), the request and the
// cache key following a server override of the app id. With SOLVANE_SHOTS set to a folder, the
// popup is also saved there as pictures, to be looked at.

import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import {
  browserAvailable,
  openBrowser,
  startSite,
  useBrowserAndServer,
  type TestSite,
} from './harness';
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

  it('shows the whole description outside Android', async () => {
    const { page, errors } = await openApp(env.browser(), env.server().url, { os: 'ios' });
    await started(page);
    const popup = await openPopup(page);
    await expect.poll(() => rowNames(popup)).toEqual(demoApps.map((app) => app.name));
    expect(
      await popup
        .locator('.media-list .item-text')
        .evaluateAll((texts) => texts.map((text) => getComputedStyle(text).webkitLineClamp)),
    ).toEqual(demoApps.map(() => 'none'));
    await closePopup(page, popup);
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe.runIf(browserAvailable())('the other apps popup after a server override of app_id', () => {
  let browser: Browser;
  let site: TestSite;
  const OVERRIDE = 9;
  const appsOf = (id: number) => ({
    path: `${site.url}icons/`,
    apps: [
      {
        app_name: `The app of id ${id}`,
        description: `Listed for app ${id}.`,
        image: `app-${id}.png`,
        app_share_link: `https://solvane.example/apps/${id}`,
      },
    ],
  });

  beforeAll(async () => {
    [browser, site] = await Promise.all([
      openBrowser(),
      startSite((request) => {
        if (request.path === 'api/app') return { code: 200, setting: { app_id: OVERRIDE } };
        const other = /^api\/Vantoq\/other-apps\/(\d+)$/.exec(request.path);
        if (other) return { code: 200, ...appsOf(Number(other[1])) };
        return { code: 200 };
      }),
    ]);
  });
  afterAll(async () => {
    await browser?.close();
    await site?.close();
  });

  const otherAppsRequests = () =>
    site.requests
      .filter((r) => r.path.startsWith('api/Vantoq/other-apps/'))
      .map((r) => [r.path.slice('api/Vantoq/'.length), r.params.app_id]);

  it('asks for and caches the list under the new id at the openings after it', async () => {
    let answerSettings: () => void = () => undefined;
    const settingsHeld = new Promise<void>((resolve) => (answerSettings = resolve));
    const { page, errors } = await openApp(browser, site.url, {
      before: (p) =>
        p.route('**/api/app', async (route) => {
          await settingsHeld;
          await route.continue();
        }),
    });
    await page.waitForFunction(
      () =>
        (document.getElementById('view-home') as unknown as { f7View?: unknown } | null)?.f7View !==
        undefined,
    );

    // Before the settings answer: the built-in id.
    let popup = await openPopup(page);
    await expect.poll(() => rowNames(popup)).toEqual(['The app of id 6']);
    expect(otherAppsRequests()).toEqual([['other-apps/6', '6']]);
    await expect.poll(() => cached(page, 'other-apps/6')).toMatchObject(appsOf(6));
    await closePopup(page, popup);

    answerSettings();
    await page.waitForFunction(() => localStorage.getItem('_Solvconfig') !== null);
    await expect
      .poll(() => page.evaluate(() => window.__solvane!.core.config.app_id))
      .toBe(OVERRIDE);

    popup = await openPopup(page);
    await expect.poll(() => rowNames(popup)).toEqual([`The app of id ${OVERRIDE}`]);
    expect(otherAppsRequests()).toEqual([
      ['other-apps/6', '6'],
      [`other-apps/${OVERRIDE}`, String(OVERRIDE)],
    ]);
    await expect.poll(() => cached(page, `other-apps/${OVERRIDE}`)).toMatchObject(appsOf(OVERRIDE));
    // The list of the old id stays under its own key.
    expect(await cached(page, 'other-apps/6')).toMatchObject(appsOf(6));
    await closePopup(page, popup);
    expect(errors).toEqual([]);
    await page.close();
  });
});
