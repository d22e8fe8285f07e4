/*
 * Runs the built app in the simulated phone against a content server and checks when ads appear,
 * where the banner sits and what happens around an exit. One browser and one server serve all the
 * tests, and the server's ad settings go back to a common base before each test. A test that needs
 * other settings writes them first and opens its page afterwards, because the app asks for them as
 * it starts. From there a test usually opens the viewer, waits for the time gate and takes counted
 * steps until an interstitial is due, reading progress from localStorage and the recorded app
 * events. Each page has a browser context of its own, so no count carries over between tests.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { runAdmin } from '../../server/src/admin/cli';
import { DEMO_APP_ID } from '../../server/src/seed';
import { browserAvailable, openBrowser, startEditableServer, watchErrors } from './harness';
import {
  animationsSettled,
  cached,
  nextFrames,
  openApp,
  PHONE,
  recordEvents,
  saveShot,
  TABLET,
  takeEvents,
  type OpenOptions,
} from './app_driver';

/**
 * This key belongs to the response cache and is read through `cached`; the three keys below it are
 * localStorage entries.
 */
const LIST = 'list-v2/6';
const COUNT_KEY = '_SolvadShowOnOpenImage';
const CONFIG_KEY = '_Solvconfig';
const DOWNLOADS_KEY = '_SolvdownloadedImages';
type SettingValue = string | number | boolean;

/** The ad settings every test starts from; each test changes what it is about. */
const AD_SETTINGS: Record<string, SettingValue> = {
  Ad_Type: 'Google',
  open_counter: 3,
  time_duration: 1,
  display_ad_on_exit: 'N',
  adOverlap: false,
};

/**
 * The content server on a loopback port, whose settings record the tests change between runs
 * of the app with the maker's admin tool, as `key=value` pairs on its command line.
 */
async function startAdServer() {
  const server = await startEditableServer();
  return {
    url: server.url,
    // Each call starts again from AD_SETTINGS, not from the previous call. A test that changes a
    // setting missing from AD_SETTINGS would leave it changed, since nothing here writes it back.
    async settings(changes: Record<string, SettingValue>) {
      // With `{ open_counter: 2 }` the pairs are Ad_Type=Google, open_counter=2, time_duration=1,
      // display_ad_on_exit=N and adOverlap=false.
      const pairs = Object.entries({ ...AD_SETTINGS, ...changes }).map(([k, v]) => `${k}=${v}`);
      // Normal output and errors go into the same string, so a failed command can be reported with
      // everything it printed.
      let said = '';
      const out = { write: (text: string) => (said += text) };
      const argv = ['set-settings', '--app', String(DEMO_APP_ID), ...pairs];
      const { dataDir, database } = server;
      const code = await runAdmin(argv, { dataDir, database, out, err: out });
      // The tool reports failure through its exit code. Without this check a test would go on with
      // the settings of the one before.
      if (code !== 0) throw new Error(`admin ${argv.join(' ')}: ${said}`);
    },
    close: server.close,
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
  // A visible tile does not prove that the answer is already in the cache, so both are waited for
  // before the list is read.
  await page.locator('#view-home .quote-tile').first().waitFor();
  await expect.poll(() => cached(page, LIST)).not.toBeNull();
  return ((await cached(page, LIST)) as { quotes: { data: { id: number }[] } }).quotes.data;
}

/** Opens the viewer at the quote and waits until it has slid in. */
async function openViewerAt(page: Page, id: number): Promise<void> {
  // The tile is found by the quote's id, so the layout of the grid does not matter.
  await page.locator(`#view-home .quote-tile[data-id="${id}"] .quote-tile-open`).click();
  await counter(page).filter({ hasText: / of / }).waitFor();
  // While no viewer is open the optional chain gives undefined, which is not 0, so the wait goes
  // on until the viewer exists and its animations are over.
  await page.waitForFunction(
    () => document.querySelector('.quote-viewer.modal-in')?.getAnimations().length === 0,
  );
}

async function closeViewer(page: Page): Promise<void> {
  // The slides must be gone from the document, not merely out of sight, before the next step.
  await viewer(page).locator('a[aria-label="Back"]').click();
  await expect.poll(() => page.locator('.quote-viewer-slide').count()).toBe(0);
}

/** Waits until the active controller's time gate has opened. */
function gateOpen(page: Page): Promise<unknown> {
  // Call this after a counted step, which is what starts the gate. Before there is a controller
  // the expression is undefined and the wait simply continues.
  return page.waitForFunction(
    () => window.__solvane?.core.appService.activeAd?.adFeasible === true,
  );
}

async function swipeTo(page: Page, position: number, total: number): Promise<void> {
  // One key press moves one quote, so `position` is the expected result and not a target: it must
  // be one more than the current position.
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => counter(page).textContent()).toBe(`${position} of ${total}`);
}

/**
 * Null means that no count is stored, which is also the state right after an interstitial has come
 * up.
 */
const storedCount = (page: Page) => page.evaluate((key) => localStorage.getItem(key), COUNT_KEY);
/**
 * The ids are object keys and so come back as strings; callers compare with `String(id)`. With
 * nothing stored the result is an empty list.
 */
const downloaded = (page: Page) =>
  page.evaluate((key) => Object.keys(JSON.parse(localStorage.getItem(key) ?? '{}')), DOWNLOADS_KEY);
const exited = (page: Page) => page.evaluate(() => window.__sim!.fakes.appExit.exited);

async function confirmExit(page: Page): Promise<void> {
  await page.evaluate(() => window.__sim!.fakes.backButton.press());
  const dialog = page.locator('.dialog.modal-in', { hasText: 'Confirmation!' });
  await dialog.waitFor();
  await dialog.locator('.dialog-button', { hasText: 'Yes' }).click();
}

/**
 * Where the banner is against the bars `selector` names (the lowest edge of those shown): whether
 * it covers any of them, which of the two ends at the foot of the window, and whether they meet
 * without a gap.
 */
function placement(page: Page, selector: string) {
  // The function runs inside the page and cannot see this scope, so the selector is handed over as
  // an argument.
  return page.evaluate((css) => {
    const ad = document.querySelector('[aria-label="Test banner ad"]')!.getBoundingClientRect();
    // Bars that are not displayed have a height of 0 and are left out. If none is left, `top` and
    // `bottom` become infinite and `meet` is false, so a missing bar cannot pass for a good
    // placement.
    const bars = [...document.querySelectorAll(css)]
      .map((element) => element.getBoundingClientRect())
      .filter((box) => box.height > 0);
    const top = Math.min(...bars.map((box) => box.top));
    const bottom = Math.max(...bars.map((box) => box.bottom));
    // Half a pixel is allowed for fractional layout. In a window 740 high, a bar from 690 to 740
    // with a banner from 640 to 690 gives covers false, atFoot "bars" and meet true; swapping the
    // two changes only atFoot, to "banner".
    const near = (a: number, b: number) => Math.abs(a - b) <= 0.5;
    return {
      covers: bars.some((box) => ad.top < box.bottom - 0.5 && box.top < ad.bottom - 0.5),
      atFoot: near(ad.bottom, innerHeight) ? 'banner' : near(bottom, innerHeight) ? 'bars' : 'none',
      meet: near(ad.top, bottom) || near(ad.bottom, top),
    };
  }, selector);
}

describe.runIf(browserAvailable())('ads in the simulated phone', () => {
  let browser: Browser;
  let server: Awaited<ReturnType<typeof startAdServer>>;
  beforeAll(async () => {
    [browser, server] = await Promise.all([openBrowser(), startAdServer()]);
  });
  afterAll(async () => {
    // If either start fails, neither variable is set, hence the optional calls.
    await browser?.close();
    await server?.close();
  });
  // Puts the base settings back, so the order of the tests does not matter.
  beforeEach(() => server.settings({}));
  const open = (options?: OpenOptions) => openApp(browser, server.url, options);
  const adCalls = (page: Page) =>
    page.evaluate(() =>
      window.__sim!.calls().filter((c) => c.service === 'adMob' || c.service === 'facebookAds'),
    );

  describe.each(['android', 'ios'] as const)('on %s', (os) => {
    it('shows the interstitial only at the paced swipe', async () => {
      const { page, errors } = await open({ os });
      await banner(page).waitFor();
      const list = await homeList(page);
      await recordEvents(page, ['exitAdDismiss']);
      // With open_counter at 3, opening the viewer is count 1, the swipe to the second quote is 2
      // and the swipe to the third is 3, which brings the ad. A counted step that shows no ad
      // fires `exitAdDismiss` straight away.
      await openViewerAt(page, list[0]!.id);
      expect(await takeEvents(page)).toEqual(['exitAdDismiss']);
      // With the gate already open, only the count can hold the ad back at the next swipe.
      await gateOpen(page);

      await swipeTo(page, 2, list.length);
      expect(await takeEvents(page)).toEqual(['exitAdDismiss']);
      expect(await storedCount(page)).toBe('2');
      // Gives an interstitial that came too early the time to be drawn, so that the count of 0
      // means something.
      await nextFrames(page);
      expect(await interstitial(page).count()).toBe(0);

      await swipeTo(page, 3, list.length);
      await interstitial(page).waitFor();
      expect(await storedCount(page)).toBeNull();
      // While the ad is up no dismissal has been reported; the event comes when the ad is closed.
      expect(await takeEvents(page)).toEqual([]);
      // On iOS the banner makes way for the interstitial and comes back after it.
      expect(await banner(page).count()).toBe(os === 'ios' ? 0 : 1);

      await interstitial(page).getByRole('button', { name: 'Close ad' }).click();
      await expect.poll(() => takeEvents(page)).toEqual(['exitAdDismiss']);
      expect(await interstitial(page).count()).toBe(0);
      await banner(page).waitFor();
      expect(errors).toEqual([]);
    });

    it.each([
      ['phone', false, PHONE],
      ['phone', true, PHONE],
      ['tablet', false, TABLET],
      ['tablet', true, TABLET],
    ] as const)(
      "keeps the banner off the tab bar and the viewer's bottom bar (%s, adOverlap %s)",
      async (screen, overlap, viewport) => {
        await server.settings({ adOverlap: overlap });
        const { page, errors } = await open({ os, viewport });
        await banner(page).waitFor();
        // Beside the page the banner takes the strip at the foot, which the page ends above;
        // over it, the banner sits just above the bars, which keep the foot.
        const expected = { covers: false, atFoot: overlap ? 'bars' : 'banner', meet: true };
        const list = await homeList(page);
        await expect.poll(() => placement(page, '.tabbar')).toEqual(expected);
        // A name comes out as, for example, "ads-ios-tablet-overlap-home". Pictures are written
        // only when SOLVANE_SHOTS is set.
        const shot = `ads-${os}-${screen}-${overlap ? 'overlap' : 'strip'}`;
        await animationsSettled(page);
        await saveShot(page, `${shot}-home`);

        // The viewer's own bottom bar has to meet the same expectation as the tab bar did.
        await openViewerAt(page, list[0]!.id);
        await expect
          .poll(() => placement(page, '.quote-viewer.modal-in .toolbar'))
          .toEqual(expected);
        await animationsSettled(page);
        await saveShot(page, `${shot}-viewer`);
        expect(errors).toEqual([]);
      },
    );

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
      // The app must still be running while the ad is shown; the exit waits for the dismissal.
      expect(await exited(page)).toBe(false);
      await interstitial(page).getByRole('button', { name: 'Close ad' }).click();
      await expect.poll(() => exited(page)).toBe(true);
      expect(errors).toEqual([]);
    });

    it('counts a download and a share', async () => {
      await server.settings({ open_counter: 2 });
      const { page, errors } = await open({ os });
      const list = await homeList(page);
      // With open_counter at 2, opening the viewer is count 1 and the download is 2, which shows
      // the ad and clears the count. The two shares below then make 1 and 2 again.
      await openViewerAt(page, list[0]!.id);
      await gateOpen(page);

      await viewerButton(page, 'Download').click();
      await interstitial(page).waitFor();
      await interstitial(page).getByRole('button', { name: 'Close ad' }).click();
      // Only Android puts the picture into the gallery, and says so.
      if (os === 'android') {
        await page.locator('.toast-text', { hasText: 'Saved to Gallery..' }).waitFor();
      }
      await expect.poll(() => downloaded(page)).toContain(String(list[0]!.id));
      // A dialog or preloader still on screen would catch the tap meant for the Share button.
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
      const { page, errors } = await open({ os });
      await banner(page).waitFor();
      expect(await banner(page).textContent()).toContain('Facebook');
      const list = await homeList(page);
      await recordEvents(page, ['exitAdDismiss']);
      await openViewerAt(page, list[0]!.id);
      await gateOpen(page);
      await swipeTo(page, 2, list.length);
      await interstitial(page).waitFor();
      expect(await interstitial(page).textContent()).toContain('Facebook');
      // The label shows which network drew the ad; this also proves that the other plugin was
      // never called.
      expect((await adCalls(page)).some((c) => c.service === 'adMob')).toBe(false);
      await interstitial(page).getByRole('button', { name: 'Close ad' }).click();
      await expect.poll(() => takeEvents(page)).toEqual(['exitAdDismiss', 'exitAdDismiss']);
      expect(errors).toEqual([]);
    });

    it('after an offline start leaves the stored settings unapplied: no ads, and the exit closes at once', async () => {
      // An earlier run stored the server's settings, which ask for the exit interstitial.
      await server.settings({ display_ad_on_exit: 'Y', open_counter: 1 });
      // A real online run produces the stored text, so the test does not depend on a hand-written
      // copy of its format.
      const earlier = await open({ os });
      await banner(earlier.page).waitFor();
      const stored = await earlier.page.evaluate((key) => localStorage.getItem(key), CONFIG_KEY);
      await earlier.page.close();
      // Makes sure the stored copy really asks for ads; otherwise their absence below would prove
      // nothing.
      expect(JSON.parse(stored!)).toMatchObject({ display_ad_on_exit: 'Y', open_counter: 1 });

      const { page, errors } = await open({
        os,
        query: '&net=none',
        // The new page starts with empty storage. An init script runs before the page's own
        // scripts, so the app finds the copy when it starts.
        before: (p) =>
          p.addInitScript((seed) => localStorage.setItem(seed.key, seed.text), {
            key: CONFIG_KEY,
            text: stored!,
          }),
      });
      await page.getByText('No Internet Connection').waitFor();
      await recordEvents(page, ['exitAdDismiss']);
      await confirmExit(page);
      await expect.poll(() => exited(page)).toBe(true);
      // The built-in "N" closed it: the exit asked the pacing for nothing.
      expect(await takeEvents(page)).toEqual([]);
      expect(
        await page.evaluate(() => {
          // The stored copy says "Y" and 1, so "N" and 2 show that the built-in values are in
          // force. A null `activeAd` means no ad controller was set up.
          const { config, appService } = window.__solvane!.core;
          return [config.display_ad_on_exit, config.open_counter, appService.activeAd];
        }),
      ).toEqual(['N', 2, null]);
      expect(await banner(page).count()).toBe(0);
      expect(await adCalls(page)).toEqual([]);
      // The copy stays for the next start that reaches the server.
      expect(await page.evaluate((key) => localStorage.getItem(key), CONFIG_KEY)).toBe(stored);
      expect(errors).toEqual([]);
    });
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
    // The searched text marks the ad code. Exactly one match shows that the code was built and
    // that no other chunk contains it too.
    expect(chunks).toHaveLength(1);
    const [adsChunk] = chunks;

    const fetched = async (query: string, started: (page: Page) => Promise<unknown>) => {
      const page = await browser.newPage();
      const errors = watchErrors(page);
      const paths: string[] = [];
      page.on('request', (request) => paths.push(new URL(request.url()).pathname));
      // The settings answer is what would start the ads.
      const settings = page.waitForResponse((response) => response.url().endsWith('/api/app'));
      // The wait for the settings answer is set up before the page loads, so a quick answer cannot
      // be missed.
      await page.goto(server.url + query);
      await settings;
      await started(page);
      // A chunk asked for late would otherwise escape the check of `paths`.
      await page.waitForLoadState('networkidle');
      const shown = await banner(page).count();
      await page.close();
      expect(errors).toEqual([]);
      return { chunk: paths.some((path) => path.endsWith(`/${adsChunk}`)), shown };
    };
    const home = (page: Page) => page.locator('#view-home .quote-tile').first().waitFor();
    // The plain browser has no banner to wait for, so its grid marks the end of start-up; in the
    // phone shell the banner itself does.
    expect(await fetched('', home)).toEqual({ chunk: false, shown: 0 });
    expect(await fetched('?shell=sim&os=android', (page) => banner(page).waitFor())).toEqual({
      chunk: true,
      shown: 1,
    });
  });
});
