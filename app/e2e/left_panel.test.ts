// The side menu against the real server, on the simulated phone: how it opens, its entries and
// where each leads, the settings it holds, the maker's social pages and the version line. With
// SOLVANE_SHOTS set to a folder, the panel and the quality list are also saved there as pictures.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { SignalName } from '../src/core/app_events';
import { findApp } from '../../server/src/db/apps';
import { setSettings } from '../../server/src/content/settings';
import { DEMO_APP_ID } from '../../server/src/seed';
import {
  browserAvailable,
  openBrowser,
  startEditableServer,
  useBrowserAndServer,
  watchErrors,
  type EditableServer,
} from './harness';
import {
  animationsSettled,
  holdChunk,
  holdClosing,
  LOOKS,
  openApp,
  PHONE,
  recordEvents,
  restingOn,
  saveShot,
  seriousViolations,
  showTab,
  takeEvents,
  type OpenOptions,
} from './app_driver';

const PANEL = '.panel-left';
const MENU = '.view.tab-slide-active .navbar a[aria-label="Menu"]';
const QUALITY = '.popup.quality-popup';
/** The version the app is built with. */
const BUILT_IN_VERSION = '1.1.9';

async function started(page: Page): Promise<void> {
  await page.locator('#view-home .quote-tile').first().waitFor();
}

/** Waits until the panel has slid in completely. */
async function panelIn(page: Page): Promise<void> {
  await page.locator(`${PANEL}.panel-in`).waitFor();
  await page.waitForFunction(
    (selector) => document.querySelector(selector)?.getAnimations().length === 0,
    `${PANEL}.panel-in`,
  );
}

async function openPanel(page: Page) {
  await started(page);
  await page.locator(MENU).click();
  await panelIn(page);
}

/** Waits until the panel has slid out completely. */
async function panelClosed(page: Page): Promise<void> {
  await page.locator(`${PANEL}.panel-in`).waitFor({ state: 'detached' });
  await page.locator(PANEL).waitFor({ state: 'hidden' });
  // Nor does its backdrop stay over the page.
  await page.locator('.panel-backdrop-in').waitFor({ state: 'detached' });
}

const entry = (page: Page, title: string) =>
  page.locator(`${PANEL} .item-title`, { hasText: new RegExp(`^${title}$`) });

const toast = (page: Page, text: string) => page.locator('.toast-text', { hasText: text });

/** The name of the route the main view's router is on. */
const routeName = (page: Page) =>
  page.evaluate(() => {
    const view = document.getElementById('view-home') as unknown as {
      f7View: { router: { currentRoute: { name?: string } } };
    };
    return view.f7View.router.currentRoute.name;
  });

const browserOpened = (page: Page) => page.evaluate(() => window.__sim!.fakes.browser.opened);

/** Drags with the mouse from `fromX` to the right across the middle of the screen. */
async function swipeRight(page: Page, fromX: number): Promise<void> {
  const y = PHONE.height / 2;
  await page.mouse.move(fromX, y);
  await page.mouse.down();
  // Within the screen: a button let go outside it would not be heard.
  await page.mouse.move(fromX + 100, y, { steps: 8 });
  await page.mouse.move(fromX + 200, y, { steps: 8 });
  await page.mouse.up();
}

/** The panel's code has come and its swipe is armed. */
const swipeArmed = (page: Page) =>
  page.waitForFunction(
    (selector) =>
      (document.querySelector(selector) as { f7Panel?: { swipeable?: boolean } } | null)?.f7Panel
        ?.swipeable === true,
    PANEL,
  );

const OPEN_EVENTS: readonly SignalName[] = [
  'openHome',
  'openCat',
  'openFav',
  'openDown',
  'openNoti',
];

/** Where an entry lands. */
type Landing =
  | { tab: string; event: SignalName }
  | { route: string; popup: string }
  | { popup: string }
  /** The system browser opens the address the app's configuration names. */
  | { browser: 'app_link' | 'privacy_policy_url' }
  | { share: true };

const ENTRIES: [title: string, landing: Landing][] = [
  ['Quotes', { tab: 'view-home', event: 'openHome' }],
  ['Categories', { tab: 'view-category', event: 'openCat' }],
  ['Your Favorites', { tab: 'view-favorite', event: 'openFav' }],
  ['Your Downloaded', { tab: 'view-download', event: 'openDown' }],
  ['Recent Notifications', { tab: 'view-notification', event: 'openNoti' }],
  ['Daily Reminders', { route: 'remainder', popup: '.popup.reminders-popup' }],
  ['Quote Quality', { popup: QUALITY }],
  ['Videos', { route: 'yt-videos', popup: '.popup.videos-popup' }],
  ['How it works!', { route: 'app-video', popup: '.popup.app-videos-popup' }],
  ['Rate Us', { browser: 'app_link' }],
  ['Share App', { share: true }],
  ['Privacy Policy', { browser: 'privacy_policy_url' }],
  ['Contact Us', { route: 'contact', popup: '.popup.contact-popup' }],
];

/** The social pages the demo server's settings name. */
const DEMO_SOCIAL = {
  instagram: 'https://solvane.example/follow/instagram',
  youtube: 'https://solvane.example/follow/youtube',
  facebook: 'https://solvane.example/follow/facebook',
};

/** The social section's caption and links, as titles and addresses. */
const socialSection = (page: Page) =>
  page.evaluate((selector) => {
    const panel = document.querySelector(selector)!;
    const captions = [...panel.querySelectorAll('.block-title')].map((el) => el.textContent);
    const links = [...panel.querySelectorAll('a.external')].map((el) => [
      el.querySelector('.item-title')?.textContent,
      el.getAttribute('href'),
    ]);
    return { caption: captions.includes('Follow us on Social media'), links };
  }, PANEL);

describe.runIf(browserAvailable())('the left panel', () => {
  const env = useBrowserAndServer();
  const open = (options?: OpenOptions) => openApp(env.browser(), env.server().url, options);

  it('opens by the menu button and by a swipe from the left edge, not from the middle', async () => {
    const { page, errors } = await open();
    await openPanel(page);
    await page.evaluate(() => window.__sim!.fakes.backButton.press());
    await panelClosed(page);

    await swipeArmed(page);
    // The gesture's handlers run as the events come: the panel would be moving by now.
    await swipeRight(page, 120);
    expect(await page.locator(`${PANEL}.panel-in, ${PANEL}.panel-in-swipe`).count()).toBe(0);
    await swipeRight(page, 2);
    await panelIn(page);
    expect(await entry(page, 'Quotes').isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('lists its sections and entries in order', async () => {
    const { page, errors } = await open();
    await openPanel(page);
    expect(await page.locator(`${PANEL} .block-title`).allTextContents()).toEqual([
      'Quotes',
      'Notifications',
      'Videos',
      'Settings',
      'Help and Support',
      'Follow us on Social media',
    ]);
    expect(await page.locator(`${PANEL} .item-title`).allTextContents()).toEqual([
      'Quotes',
      'Categories',
      'Your Favorites',
      'Your Downloaded',
      'Recent Notifications',
      'Daily Reminders',
      'Quote Quality',
      'Videos',
      'How it works!',
      'Stop Notification',
      'Night Mode',
      'Rate Us',
      'Share App',
      'Privacy Policy',
      'Contact Us',
      'Instagram',
      'Youtube',
      'Facebook',
    ]);
    // The version line comes last.
    expect(await page.locator(`${PANEL} .page-content > *`).last().getAttribute('class')).toContain(
      'left-panel-version',
    );
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each(ENTRIES)('"%s" lands where it leads and closes the panel', async (title, landing) => {
    const { page, errors } = await open();
    await started(page);
    if ('tab' in landing) {
      // From another tab, so that the slide is the entry's doing.
      await showTab(page, landing.tab === 'view-category' ? 'view-home' : 'view-category');
      await recordEvents(page, OPEN_EVENTS);
    }
    await openPanel(page);
    await entry(page, title).click();
    await panelClosed(page);

    if ('tab' in landing) {
      await restingOn(page, landing.tab);
      expect(await takeEvents(page)).toEqual([landing.event]);
    } else if ('popup' in landing) {
      await page.locator(`${landing.popup}.modal-in`).waitFor();
      if ('route' in landing) expect(await routeName(page)).toBe(landing.route);
    } else if ('browser' in landing) {
      const address = await page.evaluate((key) => {
        const { config, urls } = window.__solvane!.core;
        return String(key === 'app_link' ? config.app_link : urls.privacy_policy_url);
      }, landing.browser);
      expect(address).toMatch(/^https?:\/\//);
      await expect.poll(() => browserOpened(page)).toEqual([address]);
    } else {
      await expect
        .poll(() => page.evaluate(() => window.__sim!.fakes.shareSheet.callsOf('share').length))
        .toBe(1);
    }
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each(
    Object.entries(DEMO_SOCIAL).map(([key, url]) => [key[0]!.toUpperCase() + key.slice(1), url]),
  )('the social link "%s" opens its page in the system browser', async (title, url) => {
    const { page, errors } = await open();
    await openPanel(page);
    await entry(page, title).click();
    await expect.poll(() => browserOpened(page)).toEqual([url]);
    // The page itself stays where it is.
    expect(new URL(page.url()).origin + '/').toBe(env.server().url);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('chooses the quote quality in its popup list, and the next tiles come at that quality', async () => {
    const { page, errors } = await open();
    const pictures: string[] = [];
    page.on('request', (request) => {
      if (/\/thumb_\d+\//.test(request.url())) pictures.push(request.url());
    });
    await openPanel(page);
    // Without a stored choice, the home tiles are at the recommended quality. The first screen's
    // pictures may be asked for while the page is still read, before this test listens: the
    // page's own record of what it fetched holds those.
    const fetched = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((entry) => entry.name)
          .filter((name) => /\/thumb_\d+\//.test(name)),
      );
    await expect.poll(async () => [...(await fetched()), ...pictures].length).toBeGreaterThan(0);
    const home = [...(await fetched()), ...pictures];
    expect(home.every((url) => url.includes('/thumb_300/'))).toBe(true);
    await entry(page, 'Quote Quality').click();
    await panelClosed(page);
    const popup = page.locator(`${QUALITY}.modal-in`);
    await popup.waitFor();
    expect(await popup.locator('input[name="image_quality"]:checked').getAttribute('value')).toBe(
      'Medium',
    );
    expect(await popup.locator('.item-title').allTextContents()).toEqual([
      'Thumb (Very Slow Internet)',
      'Low (Fast Loading)',
      'Medium (Recommended)',
      'High (Fast Internet)',
    ]);
    await popup.getByRole('radio', { name: 'High (Fast Internet)' }).click();
    await toast(page, 'Your quote quality change to High').waitFor();
    await popup.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => localStorage.getItem('_Solvthumb_quality'))).toBe('High');

    // The tiles of a category opened now are asked for in the high-quality folder.
    const before = pictures.length;
    await openPanel(page);
    await entry(page, 'Categories').click();
    await panelClosed(page);
    await restingOn(page, 'view-category');
    await page.locator('#view-category .category-card', { hasText: 'Love' }).click();
    const tiles = page.locator(
      '.popup.category-quotes-popup.modal-in .quote-tile [data-background]',
    );
    await tiles.first().waitFor();
    const addresses = await tiles.evaluateAll((els) =>
      els.map((el) => (el as HTMLElement).dataset.background!),
    );
    // Animated pictures are always the original ones.
    const thumbnails = addresses.filter((url) => !url.includes('/original/'));
    expect(thumbnails.length).toBeGreaterThan(0);
    expect(thumbnails.every((url) => url.includes('/thumb_500/'))).toBe(true);
    await expect
      .poll(() => pictures.slice(before).some((url) => thumbnails.includes(url)))
      .toBe(true);
    expect(pictures.slice(before).every((url) => url.includes('/thumb_500/'))).toBe(true);

    // The next opening shows the stored choice.
    await page
      .locator('.popup.category-quotes-popup.modal-in')
      .getByRole('link', { name: 'Close' })
      .click();
    await page.locator('.popup.category-quotes-popup').waitFor({ state: 'detached' });
    await openPanel(page);
    await entry(page, 'Quote Quality').click();
    await popup.waitFor();
    expect(await popup.locator('input[name="image_quality"]:checked').getAttribute('value')).toBe(
      'High',
    );
    // The keyboard chooses too.
    await popup.locator('input[value="Low"]').press('Space');
    await toast(page, 'Your quote quality change to Low').waitFor();
    await popup.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => localStorage.getItem('_Solvthumb_quality'))).toBe('Low');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('opens the quality list asked for again while it still slides out', async () => {
    const { page, errors } = await open();
    const popup = page.locator(`${QUALITY}.modal-in`);
    await openPanel(page);
    await entry(page, 'Quote Quality').click();
    await popup.waitFor();
    const closing = await holdClosing(page, QUALITY);
    await page.keyboard.press('Escape');
    await closing.held();
    await openPanel(page);
    await entry(page, 'Quote Quality').click();
    await popup.waitFor();
    await closing.release();
    // Open it stays: the closing cut short reports no end that would close it again.
    await animationsSettled(page);
    expect(await popup.count()).toBe(1);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('stops notifications with the toast after the topic is left', async () => {
    const { page, errors } = await open();
    await openPanel(page);
    await page.getByRole('switch', { name: 'Stop Notification' }).check();
    await toast(page, 'Notification unsubscribed successfully').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('_Solvnotification_off'))).toBe('on');
    const unsubscribed = await page.evaluate(
      () =>
        window.__sim!.calls().filter((c) => c.service === 'push' && c.op === 'unsubscribe').length,
    );
    expect(unsubscribed).toBe(1);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('turns the dark look on at once, dialogs included, and off again with the light status bar', async () => {
    const { page, errors } = await open({ nightMode: 'off' });
    await openPanel(page);
    const nightMode = page.getByRole('switch', { name: 'Night Mode' });
    expect(await nightMode.isChecked()).toBe(false);
    await nightMode.check();
    await page.waitForFunction(() => document.documentElement.classList.contains('dark'));
    expect(await page.evaluate(() => localStorage.getItem('_SolvnightMode'))).toBe('on');
    expect(await nightMode.isChecked()).toBe(true);

    // The back button closes the panel, and then asks whether to leave, in the dark look.
    await page.evaluate(() => window.__sim!.fakes.backButton.press());
    await panelClosed(page);
    await page.evaluate(() => window.__sim!.fakes.backButton.press());
    const dialog = page.locator('.dialog.modal-in', { hasText: 'Confirmation!' });
    await dialog.waitFor();
    await animationsSettled(page);
    const lightness = (selector: string) =>
      dialog.evaluate((el, inner) => {
        const target = inner ? el.querySelector(inner)! : el;
        const [r, g, b] = getComputedStyle(target)
          .backgroundColor.match(/[\d.]+/g)!
          .map(Number) as [number, number, number];
        const text = getComputedStyle(el.querySelector('.dialog-title')!).color;
        const [tr, tg, tb] = text.match(/[\d.]+/g)!.map(Number) as [number, number, number];
        return { background: (r + g + b) / 3, text: (tr + tg + tb) / 3 };
      }, selector);
    const look = await lightness('');
    expect(look.background).toBeLessThan(80);
    expect(look.text).toBeGreaterThan(170);
    await dialog.locator('.dialog-button', { hasText: 'No' }).click();
    await dialog.waitFor({ state: 'detached' });

    await openPanel(page);
    await nightMode.uncheck();
    await page.waitForFunction(() => !document.documentElement.classList.contains('dark'));
    expect(await page.evaluate(() => localStorage.getItem('_SolvnightMode'))).toBe('off');
    const bar = await page.evaluate(() => ({
      colours: window.__sim!.fakes.statusBar.callsOf('setBackgroundColor'),
      styles: window.__sim!.fakes.statusBar.callsOf('setStyle'),
    }));
    expect(bar.colours.at(-1)).toEqual(['#f7f7f8']);
    expect(bar.styles.at(-1)).toEqual(['dark-text']);
    // Turned on, the bar was the dark one.
    expect(bar.colours.at(-2)).toEqual(['#202020']);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('shows the social pages of the stored settings', async () => {
    const { page, errors } = await open();
    // The settings answer of this run is stored; the panel reads what is stored.
    await page.waitForFunction(() => localStorage.getItem('_Solvconfig') !== null);
    await openPanel(page);
    expect(await socialSection(page)).toEqual({
      caption: true,
      links: [
        ['Instagram', DEMO_SOCIAL.instagram],
        ['Youtube', DEMO_SOCIAL.youtube],
        ['Facebook', DEMO_SOCIAL.facebook],
      ],
    });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('shows the installed version inside the phone', async () => {
    const { page, errors } = await open();
    await started(page);
    await page.evaluate(() => {
      window.__sim!.fakes.appVersion.outcome.getVersionNumber = '2.4.0';
    });
    await openPanel(page);
    const line = page.locator(`${PANEL} .left-panel-version`);
    await expect.poll(() => line.textContent()).toBe('Version: 2.4.0');
    expect(await line.locator('b').textContent()).toBe('2.4.0');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('shows the built-in version in a desktop browser', async () => {
    const page = await env.browser().newPage({ viewport: PHONE });
    page.setDefaultTimeout(10_000);
    const errors = watchErrors(page);
    await page.goto(env.server().url);
    await openPanel(page);
    const line = page.locator(`${PANEL} .left-panel-version`);
    expect(await line.textContent()).toBe(`Version: ${BUILT_IN_VERSION}`);
    expect(await line.locator('b').textContent()).toBe(BUILT_IN_VERSION);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('opens on a menu tap that came before its code', async () => {
    let held: Awaited<ReturnType<typeof holdChunk>> | undefined;
    const { page, errors } = await open({
      before: async (page) => (held = await holdChunk(page, 'LeftPanel')),
    });
    await started(page);
    await page.locator(MENU).click();
    await held!.asked;
    expect(await page.locator(PANEL).count()).toBe(0);
    await held!.release();
    await page.locator(`${PANEL}.panel-in`).waitFor();
    await expect.poll(() => entry(page, 'Night Mode').isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each(LOOKS)(
    'has no serious accessibility violation, nor has its quality list, on a %s in the %s look',
    async (device, look, viewport, nightMode) => {
      const { page, errors } = await open({ viewport, nightMode });
      await openPanel(page);
      await animationsSettled(page);
      await saveShot(page, `panel-${device}-${look}`);
      expect(await seriousViolations(page, PANEL)).toEqual([]);

      await entry(page, 'Quote Quality').click();
      await page.locator(`${QUALITY}.modal-in`).waitFor();
      await animationsSettled(page);
      await saveShot(page, `quality-${device}-${look}`);
      expect(await seriousViolations(page, QUALITY)).toEqual([]);
      expect(errors).toEqual([]);
      await page.close();
    },
  );
});

describe.runIf(browserAvailable())('the left panel with the settings the server is given', () => {
  let browser: Browser;
  let server: EditableServer;
  beforeAll(async () => {
    [browser, server] = await Promise.all([openBrowser(), startEditableServer()]);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  /** The demo settings with the social members given, an undefined one left out. */
  async function socialSettings(social: Partial<Record<keyof typeof DEMO_SOCIAL, string>>) {
    const app = await findApp(server.content.db, DEMO_APP_ID);
    const record: Record<string, unknown> = { ...app!.settings };
    for (const key of Object.keys(DEMO_SOCIAL) as (keyof typeof DEMO_SOCIAL)[]) {
      if (social[key] === undefined) delete record[key];
      else record[key] = social[key];
    }
    await setSettings(server.content.db, DEMO_APP_ID, record, 'replace');
  }

  it.each<[string, Partial<Record<keyof typeof DEMO_SOCIAL, string>>, string[][]]>([
    [
      'an empty Facebook page hides the section, though Instagram and Youtube are named',
      { instagram: DEMO_SOCIAL.instagram, youtube: DEMO_SOCIAL.youtube, facebook: '' },
      [],
    ],
    [
      'Youtube and Facebook without Instagram show those two under the caption',
      { youtube: DEMO_SOCIAL.youtube, facebook: DEMO_SOCIAL.facebook },
      [
        ['Youtube', DEMO_SOCIAL.youtube],
        ['Facebook', DEMO_SOCIAL.facebook],
      ],
    ],
  ])('%s', async (_case, social, links) => {
    await socialSettings(social);
    const { page, errors } = await openApp(browser, server.url);
    await page.waitForFunction(() => localStorage.getItem('_Solvconfig') !== null);
    const stored = await page.evaluate(
      () => JSON.parse(localStorage.getItem('_Solvconfig')!) as Record<string, unknown>,
    );
    expect({
      instagram: stored.instagram,
      youtube: stored.youtube,
      facebook: stored.facebook,
    }).toEqual({ instagram: undefined, youtube: undefined, facebook: undefined, ...social });
    await openPanel(page);
    expect(await socialSection(page)).toEqual({ caption: links.length > 0, links });
    expect(errors).toEqual([]);
    await page.close();
  });

  it("keeps the built-in version in a desktop browser when the server's settings name a later one", async () => {
    const app = await findApp(server.content.db, DEMO_APP_ID);
    await setSettings(
      server.content.db,
      DEMO_APP_ID,
      { ...app!.settings, version: '1.3.0' },
      'replace',
    );
    const page = await browser.newPage({ viewport: PHONE });
    page.setDefaultTimeout(10_000);
    const errors = watchErrors(page);
    await page.goto(server.url);
    // The settings answer has been applied (and stored) before the panel is made.
    await page.waitForFunction(() => localStorage.getItem('_Solvconfig')?.includes('1.3.0'));
    await openPanel(page);
    const line = page.locator(`${PANEL} .left-panel-version`);
    expect(await line.textContent()).toBe(`Version: ${BUILT_IN_VERSION}`);
    expect(errors).toEqual([]);
    await page.close();
  });
});
