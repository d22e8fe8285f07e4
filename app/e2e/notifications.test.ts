// The notifications tab in the built app: the demo server's messages of every kind with their
// buttons, the cache at start, refresh and failures, paging, server markup that must not run,
// and the look under axe-core. With SOLVANE_SHOTS set to a folder, the screens are also saved
// there as pictures, to be looked at.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page, Route } from 'playwright-core';
import { publishRecord } from '../../server/src/content/messages';
import { DEMO_APP_ID } from '../../server/src/seed';
import {
  browserAvailable,
  openBrowser,
  startEditableServer,
  startSite,
  useBrowserAndServer,
  type TestSite,
} from './harness';
import {
  cached,
  holdRequests,
  nextFrames,
  openApp,
  putInCache,
  seriousViolations,
  showTab,
  type OpenOptions,
  LOOKS,
  animationsSettled,
  saveShot,
} from './app_driver';

const KEY = 'get-notifications-v2';
const VIEW = 'view-notification';
const shotsDir = process.env.SOLVANE_SHOTS;

interface Message {
  id: number;
  title: string;
  message: string;
  image_url?: string | null;
  category_id?: number | null;
  category_name?: string | null;
  created_at?: unknown;
}

interface FeedAnswer {
  notifications: { data: Message[]; next_page_url: string | null };
}

interface CardView {
  title: string;
  body: string;
  html: string;
  buttons: string[];
  picture: boolean;
  category: string | null;
  date: string | null;
  first: boolean;
}

const cards = (page: Page) => page.locator(`#${VIEW} .notification-card`);
const card = (page: Page, title: string) =>
  cards(page).filter({ has: page.locator('.notification-title', { hasText: title }) });
const button = (page: Page, title: string, name: string) =>
  card(page, title).locator('.notification-actions .button', { hasText: name });
const refreshButton = (page: Page) =>
  page.locator(`#${VIEW} .navbar a[aria-label="Refresh notifications"]`);
const progressBar = (page: Page) => page.locator('.progressbar-infinite');
const scrollPreloader = (page: Page) => page.locator(`#${VIEW} .infinite-scroll-preloader`);
const toast = (page: Page, text: string) => page.locator('.toast-text', { hasText: text });
const isFirstPage = (name: string, query: string) => name === KEY && !query;

/** What each card shows, in list order; icons are left out of the button names. */
function cardViews(page: Page): Promise<CardView[]> {
  return cards(page).evaluateAll((els) =>
    els.map((el) => {
      const named = (node: Element) => {
        const copy = node.cloneNode(true) as Element;
        copy.querySelectorAll('[aria-hidden="true"]').forEach((icon) => icon.remove());
        return copy.textContent ?? '';
      };
      const date = el.querySelector('.notification-date');
      const body = el.querySelector('.notification-message');
      return {
        title: el.querySelector('.notification-title')?.textContent ?? '',
        body: body?.textContent ?? '',
        html: body?.innerHTML ?? '',
        buttons: [...el.querySelectorAll('.notification-actions .button')].map(named),
        picture: el.querySelector('.notification-picture') !== null,
        category: el.querySelector('.notification-category a')?.textContent ?? null,
        date: date ? named(date) : null,
        first: el.classList.contains('notification-card-first'),
      };
    }),
  );
}

/** The buttons a message gets by its title, its text and its picture. */
function buttonsFor(message: Message): string[] {
  const title = message.title.toLowerCase();
  if (title.includes('version')) return ['Upgrade Now'];
  if (title.includes('other app')) return ['Install'];
  const allowed = !message.message.includes('Subscribe');
  return [
    ...(allowed ? ['Copy'] : []),
    ...(message.image_url ? ['\u00a0Send Image'] : []),
    ...(allowed ? ['Share'] : []),
  ];
}

const simCalls = (page: Page, service: string) =>
  page.evaluate((name) => window.__sim!.calls().filter((call) => call.service === name), service);
const opened = (page: Page) => page.evaluate(() => window.__sim!.fakes.browser.opened);
const appConfig = (page: Page) =>
  page.evaluate(() => {
    const { app_share_link, shareAppText } = window.__solvane!.core.config;
    return { app_share_link, shareAppText };
  });

/** The app on the notifications tab, once its cards are there. */
async function openFeed(browser: Browser, siteUrl: string, options: OpenOptions = {}) {
  const app = await openApp(browser, siteUrl, options);
  await showTab(app.page, VIEW);
  await cards(app.page).first().waitFor();
  return app;
}

/** Scrolls the feed to its end and waits until the toolkit has fired its infinite event. */
function scrollToEnd(page: Page): Promise<void> {
  return page.locator(`#${VIEW} .page-content`).evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        el.addEventListener('infinite', () => resolve(), { once: true });
        el.scrollTo({ top: el.scrollHeight, behavior: 'instant' });
      }),
  );
}

/** Scrolls the feed back to its top, where the navigation bar shows again. */
async function backToTop(page: Page): Promise<void> {
  await page
    .locator(`#${VIEW} .page-content`)
    .evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }));
  await page.locator(`#${VIEW} .navbar:not(.navbar-hidden)`).waitFor();
}

/** Waits for the pictures and the fades, then saves the screen when asked to. */
async function shot(page: Page, name: string) {
  if (!shotsDir) return;
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('.notification-card img')].every((img) => {
      const box = img.getBoundingClientRect();
      const inView =
        box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
      return !inView || img.complete;
    }),
  );
  await animationsSettled(page);
  await saveShot(page, name);
}

describe.runIf(browserAvailable())('notifications feed on the demo server', () => {
  const env = useBrowserAndServer();
  const open = (options: OpenOptions = {}) => openFeed(env.browser(), env.server().url, options);

  it('shows every kind of message with its own buttons, the newest highlighted', async () => {
    const { page, errors, calls } = await open();
    await expect.poll(() => cached(page, KEY)).not.toBeNull();
    const { notifications } = (await cached(page, KEY)) as FeedAnswer;
    const shown = await cardViews(page);
    expect(shown.map((c) => c.title)).toEqual(notifications.data.map((m) => m.title));
    expect(shown.map((c) => c.buttons)).toEqual(notifications.data.map(buttonsFor));
    expect(shown.map((c) => c.first)).toEqual(shown.map((_, i) => i === 0));

    // The demo holds each case: a title with "version" in any case, one with "other app",
    // "Subscribe" with and without a picture, and plain notices.
    const buttonSets = new Set(shown.map((c) => c.buttons.join('|')));
    for (const set of [
      ['Upgrade Now'],
      ['Install'],
      ['\u00a0Send Image'],
      [],
      ['Copy', 'Share'],
      ['Copy', '\u00a0Send Image', 'Share'],
    ]) {
      expect(buttonSets, set.join('|')).toContain(set.join('|'));
    }
    expect(shown.some((c) => /version/.test(c.title) && !/Version/.test(c.title))).toBe(true);

    // A no-break space keeps AM or PM with its time.
    const longDate =
      /^[A-Z][a-z]+day, [A-Z][a-z]+ [1-9]\d?, \d{4} (?:[1-9]|1[0-2]):[0-5]\d\u00a0[AP]M$/;
    expect(shown.every((c) => c.date !== null && longDate.test(c.date))).toBe(true);
    const withCategory = notifications.data.filter((m) => m.category_id != null);
    expect(shown.filter((c) => c.category !== null).map((c) => c.category)).toEqual(
      withCategory.map((m) => m.category_name),
    );

    // One page holds the whole demo feed: no preloader at the end, and nothing more is asked.
    expect(notifications.next_page_url).toBeNull();
    expect(await scrollPreloader(page).count()).toBe(0);
    await scrollToEnd(page);
    await backToTop(page);
    // A refresh goes out after whatever the scroll could have sent: once it is seen, all is.
    await refreshButton(page).click();
    await expect.poll(() => calls.filter((c) => c.name === KEY).length).toBeGreaterThan(1);
    expect(calls.filter((c) => c.name === KEY).map((c) => c.query)).toEqual(['', '']);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('copies and shares the text as shown, with the author set off, and sends the picture', async () => {
    const { page, errors } = await open();
    const twoDashes = (await cardViews(page)).find((c) => c.body.split('--').length === 3)!;
    expect(twoDashes).toBeDefined();
    // Shown with two line breaks before the first "--" only.
    expect(twoDashes.html.split('<br><br>--')).toHaveLength(2);
    expect(twoDashes.html.indexOf('<br><br>--')).toBe(twoDashes.html.indexOf('--') - 8);

    const handedOn = twoDashes.body.replace('--', '\n\r--');
    await button(page, twoDashes.title, 'Copy').click();
    await toast(page, 'Message Copied..').waitFor();
    const copied = await page.evaluate(() => window.__sim!.fakes.clipboard.text);
    expect(copied).toBe(handedOn);
    expect(copied!.split('\n\r--')).toHaveLength(2);
    expect(copied).not.toMatch(/[<>]/);

    await button(page, twoDashes.title, 'Share').click();
    await expect.poll(async () => (await simCalls(page, 'shareSheet')).length).toBe(1);
    const { shareAppText, app_share_link } = await appConfig(page);
    const [shared] = (await simCalls(page, 'shareSheet'))[0]!.args as [{ message: string }];
    expect(shared.message).toBe(`${handedOn}\n\n${shareAppText} ${app_share_link}`);

    // "Subscribe" with a picture: Send Image alone, which shares the picture.
    const { notifications } = (await cached(page, KEY)) as FeedAnswer;
    const subscribed = notifications.data.find(
      (m) => m.message.includes('Subscribe') && m.image_url,
    )!;
    // The picture is fetched as it comes into view and then takes its height, moving the button
    // below it: the button is tapped once the picture is in place.
    const picture = card(page, subscribed.title).locator('.notification-picture');
    await picture.scrollIntoViewIfNeeded();
    await expect
      .poll(() =>
        picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalHeight > 0),
      )
      .toBe(true);
    await button(page, subscribed.title, 'Send Image').click();
    await expect.poll(async () => (await simCalls(page, 'shareSheet')).length).toBe(2);
    const [download] = await simCalls(page, 'fileTransfer');
    expect(download!.args[0]).toBe(subscribed.image_url);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('opens the install link, the store link and the category; in-app links stay in the app', async () => {
    const { page, errors } = await open();
    const { notifications } = (await cached(page, KEY)) as FeedAnswer;
    const promotion = notifications.data.find((m) => /other app/i.test(m.title))!;
    const installLink = /<mylink><a href="([^"]+)">/.exec(promotion.message)![1];
    await button(page, promotion.title, 'Install').click();
    await expect.poll(() => opened(page)).toEqual([installLink]);

    const notice = notifications.data.find((m) => /version/i.test(m.title))!;
    await button(page, notice.title, 'Upgrade Now').click();
    const { app_share_link } = await appConfig(page);
    await expect.poll(() => opened(page)).toEqual([installLink, app_share_link]);

    const withCategory = notifications.data.find((m) => m.category_id != null)!;
    await card(page, withCategory.title).locator('.notification-category a').click();
    const popup = page.locator('.popup.category-quotes-popup.modal-in');
    await expect
      .poll(() => popup.locator('.navbar .title').textContent())
      .toBe(withCategory.category_name);
    await popup.locator('.quote-tile').first().waitFor();
    await page.keyboard.press('Escape');
    // The tab is inert and under the backdrop until the popup has gone.
    await page.waitForFunction(
      (id) =>
        document.getElementById(id)!.closest('[inert]') === null &&
        [...document.querySelectorAll('.popup-backdrop')].every(
          (el) => getComputedStyle(el).visibility === 'hidden',
        ),
      VIEW,
    );

    const withInAppLink = notifications.data.find((m) => m.message.includes('"/other_apps/"'))!;
    await card(page, withInAppLink.title).locator('a[href="/other_apps/"]').click();
    await expect
      .poll(() =>
        page.evaluate(
          (id) =>
            (document.getElementById(id) as unknown as { f7View: { router: { url: string } } })
              .f7View.router.url,
          VIEW,
        ),
      )
      .toBe('/other_apps/');
    expect(await opened(page)).toEqual([installLink, app_share_link]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('shows the cached list before the server answers; a second tab show asks for nothing', async () => {
    const { page, errors, calls } = await open();
    await expect.poll(() => cached(page, KEY)).not.toBeNull();
    const fresh = (await cached(page, KEY)) as FeedAnswer;
    const two = {
      ...fresh,
      notifications: { ...fresh.notifications, data: fresh.notifications.data.slice(0, 2) },
    };
    await putInCache(page, KEY, two);

    const held = await holdRequests(page, isFirstPage);
    await page.reload();
    await page.waitForFunction(() => window.__solvane !== undefined);
    // The tab's page is made at start and reads the cache before its tab shows.
    await expect.poll(() => cards(page).count()).toBe(2);
    const sentBefore = calls.filter((c) => c.name === KEY).length;
    await showTab(page, VIEW);
    await held.first;
    expect(await cards(page).count()).toBe(2);
    await held.release();
    await expect.poll(() => cards(page).count()).toBe(fresh.notifications.data.length);

    await showTab(page, 'view-home');
    await showTab(page, VIEW);
    // The refresh goes out after anything the second tab show could have sent.
    await refreshButton(page).click();
    await expect.poll(() => calls.filter((c) => c.name === KEY).length).toBe(sentBefore + 2);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('spins and disables the refresh button and shows the progress bar until the answer', async () => {
    const { page, errors, calls } = await open();
    const held = await holdRequests(page, isFirstPage);
    await refreshButton(page).click();
    await held.first;
    await expect.poll(() => refreshButton(page).getAttribute('aria-disabled')).toBe('true');
    expect(await refreshButton(page).evaluate((el) => el.classList.contains('is-refreshing'))).toBe(
      true,
    );
    await progressBar(page).waitFor();
    // A press meanwhile sends nothing more.
    await refreshButton(page).dispatchEvent('click');
    await held.release();
    await expect.poll(() => refreshButton(page).getAttribute('aria-disabled')).toBe('false');
    await progressBar(page).waitFor({ state: 'detached' });
    expect(calls.filter((c) => c.name === KEY)).toHaveLength(2);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a failed first page ends the progress bar and the spinner; the next tab show asks again', async () => {
    const { page, errors } = await openApp(env.browser(), env.server().url);
    let failing: Route | undefined;
    const feedRequests = (url: URL) => url.pathname.endsWith(`/${KEY}`);
    await page.route(feedRequests, (route) => {
      failing = route;
    });
    await showTab(page, VIEW);
    await progressBar(page).waitFor();
    await expect.poll(() => failing).toBeDefined();
    await failing!.fulfill({ status: 500, body: '' });
    await progressBar(page).waitFor({ state: 'detached' });
    expect(await page.locator(`#${VIEW} .screen-loader`).count()).toBe(1);

    failing = undefined;
    await refreshButton(page).click();
    await expect.poll(() => refreshButton(page).getAttribute('aria-disabled')).toBe('true');
    await expect.poll(() => failing).toBeDefined();
    await failing!.abort();
    await expect.poll(() => refreshButton(page).getAttribute('aria-disabled')).toBe('false');
    await progressBar(page).waitFor({ state: 'detached' });

    // Offline nothing is sent: the toast says so and nothing is left spinning.
    await page.evaluate(() => window.__sim!.fakes.network.goOffline());
    await refreshButton(page).click();
    await toast(page, 'Please check network connection!').waitFor();
    expect(await refreshButton(page).getAttribute('aria-disabled')).toBe('false');
    expect(await progressBar(page).count()).toBe(0);
    await page.evaluate(() => window.__sim!.fakes.network.goOnline());

    await page.unroute(feedRequests);
    await showTab(page, 'view-home');
    await showTab(page, VIEW);
    await cards(page).first().waitFor();
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each(LOOKS)(
    'has no serious accessibility violation on a %s in the %s look',
    async (device, look, viewport, nightMode) => {
      const { page, errors } = await open({ viewport, nightMode });
      await shot(page, `notifications-${device}-${look}`);
      expect(await seriousViolations(page, `#${VIEW}`)).toEqual([]);
      expect(errors).toEqual([]);
      await page.close();
    },
  );
});

describe.runIf(browserAvailable())('notifications feed on a scripted server', () => {
  const env = useBrowserAndServer();
  let site: TestSite;
  let pages: Record<string, unknown> = {};

  beforeAll(async () => {
    site = await startSite((request) => {
      if (request.path !== `api/Vantoq/${KEY}`) return { code: 200 };
      return pages[request.query] ?? { code: 404 };
    });
  });
  afterAll(async () => {
    await site?.close();
  });

  const open = (options: OpenOptions = {}) => openFeed(env.browser(), site.url, options);
  const answerOf = (data: Partial<Message>[], next: string | null) => ({
    code: 200,
    notifications: {
      data: data.map((m, i) => ({
        id: i + 1,
        title: `Message ${i + 1}`,
        message: `Words of message ${i + 1}`,
        created_at: '2021-03-05T19:05:00',
        ...m,
      })),
      next_page_url: next,
    },
  });

  it.each(LOOKS)(
    'the empty feed has no serious accessibility violation on a %s in the %s look',
    async (device, look, viewport, nightMode) => {
      pages = { '': answerOf([], null) };
      const { page: tab, errors } = await openApp(env.browser(), site.url, { viewport, nightMode });
      await showTab(tab, VIEW);
      await tab.locator(`#${VIEW} .empty-state`).waitFor();
      await shot(tab, `notifications-empty-${device}-${look}`);
      expect(await seriousViolations(tab, `#${VIEW}`)).toEqual([]);
      expect(errors).toEqual([]);
      await tab.close();
    },
  );

  it('shows no picture for an address that is no web address', async () => {
    pages = {
      '': answerOf(
        [{ title: 'Kept', message: 'Kept words', image_url: 'javascript:alert(1)' }],
        null,
      ),
    };
    const { page: tab, errors } = await open();
    const [kept] = await cardViews(tab);
    expect(kept).toMatchObject({ title: 'Kept', body: 'Kept words', picture: false });
    expect(errors).toEqual([]);
    await tab.close();
  });

  it('pages on scrolling, shows the preloader only while more can come, and then stops', async () => {
    const more = `${site.url}api/Vantoq/${KEY}?page=2`;
    const first = Array.from({ length: 12 }, () => ({}));
    pages = {
      '': answerOf(first, more),
      'page=2': answerOf([{ id: 13, title: 'Message 13' }], null),
    };
    const { page: tab, errors, calls } = await open();
    expect(await cards(tab).count()).toBe(12);
    expect(await scrollPreloader(tab).count()).toBe(1);
    await tab.locator(`#${VIEW} .page-content`).evaluate((el) => el.scrollBy(0, 200));
    await tab.locator(`#${VIEW} .navbar.navbar-hidden`).waitFor();

    await scrollToEnd(tab);
    await expect.poll(() => cards(tab).count()).toBe(13);
    expect(await scrollPreloader(tab).count()).toBe(0);
    await scrollToEnd(tab);
    await backToTop(tab);
    await refreshButton(tab).click();
    await expect.poll(() => calls.filter((c) => c.name === KEY).length).toBe(3);
    expect(calls.filter((c) => c.name === KEY).map((c) => c.query)).toEqual(['', 'page=2', '']);
    expect(errors).toEqual([]);
    await tab.close();
  });

  it('shows the empty panel for an empty list, and a date it cannot read as it came', async () => {
    pages = { '': answerOf([], null) };
    const { page: tab, errors } = await openApp(env.browser(), site.url);
    await showTab(tab, VIEW);
    const empty = tab.locator(`#${VIEW} .empty-state`);
    await empty.waitFor();
    expect(await empty.locator('.empty-state-title').textContent()).toBe('No messages found');
    expect(await empty.locator('.empty-state-desc').textContent()).toBe(
      'Currently, You have no new notification! We are daily notified to you with newly added picture quotes, text quotes, or any other important announcement',
    );
    expect(await empty.locator('.button').count()).toBe(0);

    pages = {
      '': answerOf(
        [
          { title: 'Odd date', created_at: 'last Tuesday' },
          { title: 'No date', created_at: null },
        ],
        null,
      ),
    };
    await refreshButton(tab).click();
    await cards(tab).first().waitFor();
    const shown = await cardViews(tab);
    expect(shown.map((c) => c.date)).toEqual(['last Tuesday', null]);
    expect(await tab.locator(`#${VIEW}`).textContent()).not.toContain('Invalid');
    expect(errors).toEqual([]);
    await tab.close();
  });
});

const HITS = 'window.__hits=(window.__hits||0)+1';

/** Messages that try to run code, each with words that must still show. */
const HOSTILE: { title: string; message: string }[] = [
  { title: 'Picture', message: `<img src=x onerror="${HITS}">Picture words` },
  { title: 'Script', message: `<script>${HITS}</script>Script words` },
  { title: 'Handler', message: `<b onclick="${HITS}" onmouseover="${HITS}">Click words</b>` },
  {
    title: 'Links',
    message: `<a href="javascript:${HITS}">Link words</a> <a href=" JaVaScRiPt:${HITS}">Spaced words</a> <a href="vbscript:msgbox(1)">VB words</a> <a href="data:text/html,<script>${HITS}</script>">Data words</a>`,
  },
  {
    title: 'Embedded',
    message: `<iframe src="javascript:parent.__hits=1"></iframe><svg onload="${HITS}"><script>${HITS}</script></svg><style>.page{display:none}</style><form action="javascript:${HITS}"><input autofocus onfocus="${HITS}"></form><img src="data:image/svg+xml,<svg onload='${HITS}'/>">Embedded words`,
  },
  {
    title: 'Toolkit',
    message: `<a href="#" class="panel-open" data-panel="left" style="position:fixed;inset:0">Panel words</a>`,
  },
  {
    title: 'Other App: Tricky',
    message: `<mylink><a href="javascript:${HITS}">Install it</a></mylink> Tricky words`,
  },
  {
    title: 'Kept',
    message:
      'Kept <b>bold</b> and <i>italic</i><br><a href="https://example.test/page">outside</a> <a href="/other_apps/">inside</a>',
  },
];

/**
 * The content server with the demo set and, newest of all, the hostile messages, stored as
 * markup through the server's content store the way its seeding publishes messages.
 */
async function startHostileServer() {
  const server = await startEditableServer();
  // Listed newest first: the first of the list is published last, all before the first request.
  const newest = Date.now() - 60_000;
  for (const [i, message] of HOSTILE.entries()) {
    await publishRecord(server.content, {
      appId: DEMO_APP_ID,
      ...message,
      publishedAt: new Date(newest - i * 1000),
    });
  }
  return server;
}

describe.runIf(browserAvailable())('notifications feed with hostile markup on the server', () => {
  let browser: Browser;
  let server: Awaited<ReturnType<typeof startHostileServer>>;
  beforeAll(async () => {
    [browser, server] = await Promise.all([openBrowser(), startHostileServer()]);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('runs nothing of a hostile message and still shows its text', async () => {
    const { page: tab, errors } = await openFeed(browser, server.url, {
      // Every card in view at once: a tap needs no scrolling, which could move the tab slider.
      viewport: { width: 400, height: 3000 },
      before: (p) => p.addInitScript(() => ((window as unknown as { __hits: number }).__hits = 0)),
    });
    const shown = await cardViews(tab);
    for (const words of ['Picture', 'Script', 'Click', 'Link', 'Embedded', 'Panel', 'Tricky']) {
      expect(
        shown.some((c) => c.body.includes(`${words} words`)),
        words,
      ).toBe(true);
    }
    const list = tab.locator(`#${VIEW} .notification-list`);
    const leftovers = await list.evaluate((el) => {
      const found: string[] = [];
      for (const node of el.querySelectorAll('*')) {
        if (/^(script|iframe|svg|style|form|input)$/i.test(node.tagName)) found.push(node.tagName);
        for (const attr of node.attributes) {
          const value = attr.value.replace(/\s/g, '').toLowerCase();
          if (attr.name.startsWith('on')) found.push(`${node.tagName} ${attr.name}`);
          if (/^(javascript|data|vbscript):/.test(value)) found.push(`${attr.name}=${attr.value}`);
          if (attr.name === 'style' || attr.name.startsWith('data-')) found.push(attr.name);
        }
      }
      return found;
    });
    expect(leftovers).toEqual([]);

    await tab.getByText('Click words').click();
    await tab.getByText('Link words').click();
    await tab.getByText('Data words').click();
    await tab.getByText('Panel words').click();
    await button(tab, 'Other App: Tricky', 'Install').click();
    // Whatever could have run has had its chance once the pictures have loaded or failed.
    await tab.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('.notification-card img')].every(
        (img) => img.complete,
      ),
    );
    await nextFrames(tab);
    expect(await tab.evaluate(() => (window as unknown as { __hits: number }).__hits)).toBe(0);
    expect(await tab.locator('.panel-left.panel-in').count()).toBe(0);
    expect(await opened(tab)).toEqual([]);

    // What is kept works: an outside link opens in the system browser.
    const kept = card(tab, 'Kept');
    expect(await kept.locator('b').textContent()).toBe('bold');
    expect(await kept.locator('a[href="/other_apps/"]').getAttribute('class')).toBeNull();
    await kept.getByText('outside').click();
    await expect.poll(() => opened(tab)).toEqual(['https://example.test/page']);
    expect(errors).toEqual([]);
    await tab.close();
  });
});
