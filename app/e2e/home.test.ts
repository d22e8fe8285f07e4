import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserAvailable, useBrowserAndServer, watchErrors } from './harness';
import {
  apiCalls,
  cached,
  holdChunk,
  holdRequests,
  nextFrames,
  openApp,
  PHONE,
  putInCache,
} from './app_driver';

const LIST = 'list-v2/6';
const PAGE_SIZE = 24;
/** The small demo set and the quotes added to it: three pages of the latest list. */
const EXTRA = 40;
const DEMO = 12;

const tiles = (page: Page) => page.locator('#view-home .quote-tile');
const loader = (page: Page) => page.locator('#view-home .screen-loader');
const tileLabels = (page: Page) =>
  page
    .locator('#view-home .quote-tile-picture')
    .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));

interface ListAnswer {
  quotes: { data: { id: number }[]; next_page_url: string | null };
}

describe.runIf(browserAvailable())('home feed', () => {
  const env = useBrowserAndServer({ extraQuotes: { count: EXTRA, category: 'Love' } });

  it('keeps the list the page cached even when it reloads the moment the list is written', async () => {
    let list!: Awaited<ReturnType<typeof holdRequests>>;
    const { page, errors } = await openApp(env.browser(), env.server().url, {
      before: async (p) => (list = await holdRequests(p, (name, query) => name === LIST && !query)),
    });
    await list.first;
    // The page goes away in the very task that hands the answer to the cache.
    await page.evaluate((key) => {
      const store = window.__solvane!.logStore;
      const set = store.set.bind(store);
      store.set = (...args) => {
        const writing = set(...args);
        if (args[0] === key) location.reload();
        return writing;
      };
    }, LIST);
    // The reloaded page's own request waits, so what it shows can only come from the cache.
    const again = await holdRequests(page, (name, query) => name === LIST && !query);
    const reloaded = page.waitForEvent('load');
    await list.release();
    await reloaded;
    await again.first;
    await tiles(page).first().waitFor();
    expect(await loader(page).count()).toBe(0);
    await again.release();
    expect(errors).toEqual([]);
    await page.close();
  });

  it('shows the loader on a first start, then the grid, and shows the cache first on a reload', async () => {
    let list!: Awaited<ReturnType<typeof holdRequests>>;
    const { page, errors, calls } = await openApp(env.browser(), env.server().url, {
      before: async (p) => (list = await holdRequests(p, (name, query) => name === LIST && !query)),
    });
    await list.first;
    await loader(page).waitFor();
    expect(await tiles(page).count()).toBe(0);
    await list.release();
    await tiles(page).first().waitFor();
    expect(await loader(page).count()).toBe(0);
    await expect.poll(() => cached(page, LIST)).not.toBeNull();
    const fresh = (await cached(page, LIST)) as ListAnswer;
    expect(fresh.quotes.data).toHaveLength(PAGE_SIZE);
    expect(fresh.quotes.next_page_url).toContain('page=2');

    // A cache that differs from the server's list tells which of the two is on screen.
    const three = { ...fresh, quotes: { ...fresh.quotes, data: fresh.quotes.data.slice(0, 3) } };
    await putInCache(page, LIST, three);
    list = await holdRequests(page, (name, query) => name === LIST && !query);
    const sentBefore = env.server().requests.length;
    await page.reload();
    await list.first;
    await expect.poll(() => tiles(page).count()).toBe(3);
    expect(
      env
        .server()
        .requests.slice(sentBefore)
        .map((r) => r.path),
    ).not.toContain(`api/Vantoq/${LIST}`);
    expect(calls.filter((c) => c.name === LIST)).toHaveLength(2);

    // The fresh answer refreshes the cache, not the screen.
    await list.release();
    await expect
      .poll(async () => ((await cached(page, LIST)) as ListAnswer).quotes.data.length)
      .toBe(PAGE_SIZE);
    await nextFrames(page);
    expect(await tiles(page).count()).toBe(3);
    expect(await loader(page).count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('in a browser, asks for the list before the start chunk and shows that answer', async () => {
    const page = await env.browser().newPage({ viewport: PHONE });
    page.setDefaultTimeout(10_000);
    const errors = watchErrors(page);
    const calls = apiCalls(page);
    const start = await holdChunk(page, 'start');
    const sentBefore = env.server().requests.length;
    const asked = page.waitForRequest((r) => r.url().endsWith(`/api/Vantoq/${LIST}`));
    await page.goto(env.server().url);
    await start.asked;
    await asked;
    expect(calls.map((c) => c.name)).toEqual([LIST]);
    await start.release();
    await tiles(page).first().waitFor();
    // The grid is the list's answer, so the feed's request has been made: it took the one sent.
    expect(calls.filter((c) => c.name === LIST)).toHaveLength(1);
    const lists = env
      .server()
      .requests.slice(sentBefore)
      .filter((r) => r.path === `api/Vantoq/${LIST}`);
    expect(lists.map((r) => r.params)).toEqual([{ app_id: '6', uuid: '1234567890' }]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('searches, shows the empty state for no result, and goes back to the latest list', async () => {
    const { page, errors, calls } = await openApp(env.browser(), env.server().url);
    await tiles(page).first().waitFor();
    const latest = await tileLabels(page);
    const searches = () => calls.filter((c) => c.name.startsWith('search-quotes-v2/'));
    const searchbar = page.locator('#view-home .searchbar input');

    await page.getByRole('link', { name: 'Search quotes' }).click();
    await searchbar.fill('Seneca');
    const onlySeneca = async () => {
      const labels = await tileLabels(page);
      return labels.length > 0 && labels.every((label) => label.includes('Seneca'));
    };
    await expect.poll(onlySeneca).toBe(true);
    const found = await tileLabels(page);
    expect(found).not.toEqual(latest);

    // The text stays one path segment, whatever it holds.
    await searchbar.fill('no/such?thing#');
    await page.getByText('No search quotes found').waitFor();
    expect(searches().at(-1)!.url).toMatch(/\/search-quotes-v2\/6\/no%2Fsuch%3Fthing%23$/);
    expect(await tiles(page).count()).toBe(0);

    // "Back To Home" shows the loader until the latest list is there again, and caches it.
    await putInCache(page, LIST, null);
    const reloads = calls.filter((c) => c.name === LIST).length;
    const reload = await holdRequests(page, (name) => name === LIST);
    await page.locator('#view-home .empty-state').getByText('Back To Home').click();
    await reload.first;
    await loader(page).waitFor();
    await reload.release();
    await expect.poll(() => tileLabels(page)).toEqual(latest);
    expect(calls.filter((c) => c.name === LIST)).toHaveLength(reloads + 1);
    await expect.poll(async () => (await cached(page, LIST)) !== null).toBe(true);

    // Closing the searchbar after a search brings the cached latest list back.
    await searchbar.fill('Seneca');
    await expect.poll(() => tileLabels(page)).toEqual(found);
    await page.locator('#view-home .searchbar-disable-button').click();
    await expect.poll(() => tileLabels(page)).toEqual(latest);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('opens the searchbar on a tap that came before its code', async () => {
    let held: Awaited<ReturnType<typeof holdChunk>> | undefined;
    const { page, errors } = await openApp(env.browser(), env.server().url, {
      before: async (page) => (held = await holdChunk(page, 'HomeSearchbar')),
    });
    await tiles(page).first().waitFor();
    await page.getByRole('link', { name: 'Search quotes' }).click();
    await held!.asked;
    expect(await page.locator('#view-home .searchbar').count()).toBe(0);
    await held!.release();
    const searchbar = page.locator('#view-home .searchbar input');
    await expect.poll(() => searchbar.isVisible()).toBe(true);
    await searchbar.fill('Seneca');
    await expect
      .poll(async () => (await tileLabels(page)).every((label) => label.includes('Seneca')))
      .toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('pages to the end of the list by scrolling and then asks for nothing more', async () => {
    const { page, errors, calls } = await openApp(env.browser(), env.server().url);
    await tiles(page).first().waitFor();
    const content = page.locator('#view-home .page-content');
    const nextPages = () => calls.filter((c) => c.name === LIST && c.query.startsWith('page='));
    const scrollToEnd = () =>
      content.evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));

    for (const expected of [2, 3]) {
      await scrollToEnd();
      await expect.poll(() => nextPages().length).toBe(expected - 1);
      expect(nextPages().at(-1)!.query).toMatch(new RegExp(`^page=${expected}&asof=\\d+$`));
      await expect
        .poll(() => page.locator('#view-home .infinite-scroll-preloader').count())
        .toBe(expected === 3 ? 0 : 1);
    }
    // The oldest quote ends the list.
    await scrollToEnd();
    await page
      .locator(`#view-home .quote-tile-picture[aria-label^="Extra quote number ${EXTRA} "]`)
      .waitFor();
    await nextFrames(page);
    await scrollToEnd();
    await nextFrames(page);
    expect(nextPages()).toHaveLength(2);
    // Windowing keeps the tiles far above out of the page.
    expect(await tiles(page).count()).toBeLessThan(DEMO + EXTRA);
    expect(errors).toEqual([]);
    await page.close();
  });
});
