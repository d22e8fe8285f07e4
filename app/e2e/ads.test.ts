import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { buildServer } from '../../server/src/build_server';
import { resolveConfig } from '../../server/src/config';
import { setSettings } from '../../server/src/content/settings';
import { DEMO_APP_ID } from '../../server/src/seed';
import { seedDemo } from '../../server/src/seed_demo';
import { browserAvailable, openBrowser, watchErrors } from './harness';
import {
  cached,
  nextFrames,
  openApp,
  PHONE,
  recordEvents,
  takeEvents,
  type OpenOptions,
} from './app_driver';

const LIST = 'list-v2/6';
const COUNT_KEY = '_SolvadShowOnOpenImage';

/** The ad settings every test starts from; each test changes what it is about. */
const AD_SETTINGS = {
  Ad_Type: 'Google',
  open_counter: 3,
  time_duration: 1,
  display_ad_on_exit: 'N',
  adOverlap: false,
};

/**
 * The content server on a loopback port, whose settings record the tests change between runs
 * of the app, through the server's own content store.
 */
async function startAdServer() {
  const dataDir = await mkdtemp(join(tmpdir(), 'solvane-e2e-ads-'));
  const app = await buildServer(
    resolveConfig({
      host: '127.0.0.1',
      port: 0,
      dataDir,
      passphrase: inject('passphrase'),
      appDir: inject('distDir'),
      demo: 'small',
      logger: false,
    }),
  );
  await seedDemo(app.content, 'small');
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    settings: (changes: Record<string, unknown>) =>
      setSettings(app.content.db, DEMO_APP_ID, { ...AD_SETTINGS, ...changes }, 'merge'),
    async close() {
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

const banner = (page: Page) => page.getByRole('complementary', { name: 'Test banner ad' });
const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test interstitial ad' });
const viewer = (page: Page) => page.locator('.quote-viewer.modal-in');
const counter = (page: Page) => viewer(page).locator('.navbar .title');
const viewerButton = (page: Page, label: string) =>
  viewer(page).locator(`.quote-viewer-button[aria-label="${label}"]`);

/** The latest list in list order, once the home grid shows it. */
async function homeList(page: Page): Promise<{ id: number }[]> {
  await page.locator('#view-home .quote-tile').first().waitFor();
  await expect.poll(() => cached(page, LIST)).not.toBeNull();
  return ((await cached(page, LIST)) as { quotes: { data: { id: number }[] } }).quotes.data;
}

/** Opens the viewer at the quote and waits until it has slid in. */
async function openViewerAt(page: Page, id: number): Promise<void> {
  await page.locator(`#view-home .quote-tile[data-id="${id}"] .quote-tile-open`).click();
  await counter(page).filter({ hasText: / of / }).waitFor();
  await page.waitForFunction(
    () => document.querySelector('.quote-viewer.modal-in')?.getAnimations().length === 0,
  );
}

async function closeViewer(page: Page): Promise<void> {
  await viewer(page).locator('a[aria-label="Back"]').click();
  await expect.poll(() => page.locator('.quote-viewer-slide').count()).toBe(0);
}

/** Waits until the active controller's time gate has opened. */
function gateOpen(page: Page): Promise<unknown> {
  return page.waitForFunction(
    () => window.__solvane?.core.appService.activeAd?.adFeasible === true,
  );
}

async function swipeTo(page: Page, position: number, total: number): Promise<void> {
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => counter(page).textContent()).toBe(`${position} of ${total}`);
}

const storedCount = (page: Page) => page.evaluate((key) => localStorage.getItem(key), COUNT_KEY);
const exited = (page: Page) => page.evaluate(() => window.__sim!.fakes.appExit.exited);

async function confirmExit(page: Page): Promise<void> {
  await page.evaluate(() => window.__sim!.fakes.backButton.press());
  const dialog = page.locator('.dialog.modal-in', { hasText: 'Confirmation!' });
  await dialog.waitFor();
  await dialog.locator('.dialog-button', { hasText: 'Yes' }).click();
}

/** The bottom edge of what is visible of `selector`, the lowest when there are several. */
async function bottomOf(page: Page, selector: string): Promise<number> {
  return page.evaluate((css) => {
    const boxes = [...document.querySelectorAll(css)]
      .map((element) => element.getBoundingClientRect())
      .filter((box) => box.height > 0);
    return Math.max(...boxes.map((box) => box.bottom));
  }, selector);
}

describe.runIf(browserAvailable())('ads in the simulated phone', () => {
  let browser: Browser;
  let server: Awaited<ReturnType<typeof startAdServer>>;
  beforeAll(async () => {
    [browser, server] = await Promise.all([openBrowser(), startAdServer()]);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  beforeEach(() => server.settings({}));
  const open = (options?: OpenOptions) => openApp(browser, server.url, options);

  describe.each(['android', 'ios'] as const)('on %s', (os) => {
    it('keeps a banner strip below the page and shows the interstitial only at the paced swipe', async () => {
      const { page, errors } = await open({ os });
      await banner(page).waitFor();
      const strip = (await banner(page).boundingBox())!;
      // The page ends where the strip begins: the tab bar stays above it.
      expect(await bottomOf(page, '.tabbar')).toBeLessThanOrEqual(strip.y + 0.5);

      const list = await homeList(page);
      await recordEvents(page, ['exitAdDismiss']);
      await openViewerAt(page, list[0]!.id);
      expect(await bottomOf(page, '.quote-viewer.modal-in .toolbar')).toBeLessThanOrEqual(
        strip.y + 0.5,
      );
      expect(await takeEvents(page)).toEqual(['exitAdDismiss']);
      await gateOpen(page);

      await swipeTo(page, 2, list.length);
      expect(await takeEvents(page)).toEqual(['exitAdDismiss']);
      expect(await storedCount(page)).toBe('2');
      await nextFrames(page);
      expect(await interstitial(page).count()).toBe(0);

      await swipeTo(page, 3, list.length);
      await interstitial(page).waitFor();
      expect(await storedCount(page)).toBeNull();
      expect(await takeEvents(page)).toEqual([]);
      // On iOS the banner makes way for the interstitial and comes back after it.
      expect(await banner(page).count()).toBe(os === 'ios' ? 0 : 1);

      await interstitial(page).getByRole('button', { name: 'Close ad' }).click();
      await expect.poll(() => takeEvents(page)).toEqual(['exitAdDismiss']);
      expect(await interstitial(page).count()).toBe(0);
      await banner(page).waitFor();
      expect(errors).toEqual([]);
    });

    it('shows the exit interstitial after "Yes" and closes the app when it is dismissed', async () => {
      await server.settings({ display_ad_on_exit: 'Y' });
      const { page, errors } = await open({ os });
      const list = await homeList(page);
      // The first counted event starts the gate; the exit asks whatever the count.
      await openViewerAt(page, list[0]!.id);
      await closeViewer(page);
      await gateOpen(page);

      await confirmExit(page);
      await interstitial(page).waitFor();
      expect(await exited(page)).toBe(false);
      await interstitial(page).getByRole('button', { name: 'Close ad' }).click();
      await expect.poll(() => exited(page)).toBe(true);
      expect(errors).toEqual([]);
    });
  });

  it('lays an overlapping banner over the page, above the bars at its foot', async () => {
    await server.settings({ adOverlap: true });
    const { page, errors } = await open();
    await banner(page).waitFor();
    /** From the banner's lower edge down to the top of the bar: negative when it covers it. */
    const gapAbove = (bar: string) =>
      page.evaluate((css) => {
        const ad = document.querySelector('[aria-label="Test banner ad"]')!;
        const top = document.querySelector(css)!.getBoundingClientRect().top;
        return top - ad.getBoundingClientRect().bottom;
      }, bar);
    // The page keeps its full height; the banner sits on the content, not on the tab bar.
    expect(await bottomOf(page, '.tabbar')).toBe(PHONE.height);
    await expect.poll(() => gapAbove('.tabbar')).toBeGreaterThanOrEqual(0);

    const list = await homeList(page);
    await openViewerAt(page, list[0]!.id);
    await expect.poll(() => gapAbove('.quote-viewer.modal-in .toolbar')).toBeGreaterThanOrEqual(0);
    expect(errors).toEqual([]);
  });

  it('counts a download and a share', async () => {
    await server.settings({ open_counter: 2 });
    const { page, errors } = await open();
    const list = await homeList(page);
    await openViewerAt(page, list[0]!.id);
    await gateOpen(page);

    await viewerButton(page, 'Download').click();
    await interstitial(page).waitFor();
    await interstitial(page).getByRole('button', { name: 'Close ad' }).click();
    await page.locator('.toast-text', { hasText: 'Saved to Gallery..' }).waitFor();
    await expect.poll(() => page.locator('.dialog.modal-in, .preloader-modal').count()).toBe(0);

    await viewerButton(page, 'Share').click();
    await expect.poll(() => storedCount(page)).toBe('1');
    await gateOpen(page);
    await viewerButton(page, 'Share').click();
    await interstitial(page).waitFor();
    expect(await storedCount(page)).toBeNull();
    expect(errors).toEqual([]);
  });

  it('takes Audience Network when Ad_Type is "Facebook"', async () => {
    await server.settings({ Ad_Type: 'Facebook', open_counter: 2 });
    const { page, errors } = await open();
    await banner(page).waitFor();
    expect(await banner(page).textContent()).toContain('Facebook');
    const list = await homeList(page);
    await recordEvents(page, ['exitAdDismiss']);
    await openViewerAt(page, list[0]!.id);
    await gateOpen(page);
    await swipeTo(page, 2, list.length);
    await interstitial(page).waitFor();
    expect(await interstitial(page).textContent()).toContain('Facebook');
    expect(
      await page.evaluate(() => window.__sim!.calls().some((c) => c.service === 'adMob')),
    ).toBe(false);
    await interstitial(page).getByRole('button', { name: 'Close ad' }).click();
    await expect.poll(() => takeEvents(page)).toEqual(['exitAdDismiss', 'exitAdDismiss']);
    expect(errors).toEqual([]);
  });

  it('after an offline start shows no banner and still closes at once', async () => {
    await server.settings({ display_ad_on_exit: 'Y' });
    const { page, errors } = await open({ query: '&net=none' });
    await page.getByText('No Internet Connection').waitFor();
    await confirmExit(page);
    await expect.poll(() => exited(page)).toBe(true);
    expect(await banner(page).count()).toBe(0);
    expect(
      await page.evaluate(() => window.__sim!.calls().some((c) => c.service === 'adMob')),
    ).toBe(false);
    expect(errors).toEqual([]);
  });

  it('fetches its code only in the phone shell, as a chunk of its own', async () => {
    const assets = join(inject('distDir'), 'assets');
    const chunks: string[] = [];
    for (const name of await readdir(assets)) {
      if (
        name.endsWith('.js') &&
        (await readFile(join(assets, name), 'utf8')).includes('Not Feasible')
      )
        chunks.push(name);
    }
    expect(chunks).toHaveLength(1);
    const [adsChunk] = chunks;

    const fetched = async (query: string, started: (page: Page) => Promise<unknown>) => {
      const page = await browser.newPage();
      const errors = watchErrors(page);
      const paths: string[] = [];
      page.on('request', (request) => paths.push(new URL(request.url()).pathname));
      // The settings answer is what would start the ads.
      const settings = page.waitForResponse((response) => response.url().endsWith('/api/app'));
      await page.goto(server.url + query);
      await settings;
      await started(page);
      await page.waitForLoadState('networkidle');
      const shown = await banner(page).count();
      await page.close();
      expect(errors).toEqual([]);
      return { chunk: paths.some((path) => path.endsWith(`/${adsChunk}`)), shown };
    };
    const home = (page: Page) => page.locator('#view-home .quote-tile').first().waitFor();
    expect(await fetched('', home)).toEqual({ chunk: false, shown: 0 });
    expect(await fetched('?shell=sim&os=android', (page) => banner(page).waitFor())).toEqual({
      chunk: true,
      shown: 1,
    });
  });
});
