import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserAvailable, useBrowserAndServer } from './harness';
import {
  animationsSettled,
  cached,
  holdClosing,
  nextFrames,
  openApp,
  PHONE,
  recordEvents,
  seriousViolations,
  showTab,
  takeEvents,
  type OpenOptions,
} from './app_driver';

const LIST = 'list-v2/6';
const PREFIX = '_Solv';

interface ListAnswer {
  quotes: { data: { id: number; ext?: string; image?: string }[] };
}

const counter = (page: Page) => page.locator('.quote-viewer.modal-in .navbar .title');
const viewerButton = (page: Page, label: string) =>
  page.locator(`.quote-viewer.modal-in .quote-viewer-button[aria-label="${label}"]`);
const toast = (page: Page, text: string) => page.locator('.toast-text', { hasText: text });

function stored(page: Page, key: string): Promise<Record<string, string>> {
  return page.evaluate(
    (name) => JSON.parse(localStorage.getItem(name) ?? '{}') as Record<string, string>,
    PREFIX + key,
  );
}

/** The latest list in list order, once the home grid shows it. */
async function homeList(page: Page): Promise<ListAnswer['quotes']['data']> {
  await page.locator('#view-home .quote-tile').first().waitFor();
  await expect.poll(() => cached(page, LIST)).not.toBeNull();
  return ((await cached(page, LIST)) as ListAnswer).quotes.data;
}

async function openAt(page: Page, view: string, id: number | string): Promise<void> {
  await page.locator(`#${view} .quote-tile[data-id="${id}"] .quote-tile-open`).click();
  await counter(page).filter({ hasText: / of / }).waitFor();
}

async function closeViewer(page: Page): Promise<void> {
  await page.locator('.quote-viewer.modal-in a[aria-label="Back"]').click();
  await page
    .locator('.quote-viewer.modal-in')
    .waitFor({ state: 'detached' })
    .catch(() => {});
  await expect.poll(() => page.locator('.quote-viewer-slide').count()).toBe(0);
}

/**
 * Waits until the viewer's slider has stopped moving: no transition runs and the active slide
 * is the one in view, whichever that is.
 */
async function sliderAtRest(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const slider = document.querySelector('.quote-viewer.modal-in .quote-viewer-slider');
    const wrapper = slider?.querySelector('.swiper-wrapper');
    const active = slider?.querySelector('.swiper-slide-active');
    if (!slider || !wrapper || !active) return false;
    if (wrapper.getAnimations().length > 0) return false;
    return Math.abs(active.getBoundingClientRect().left - slider.getBoundingClientRect().left) < 1;
  });
}

const simCalls = (page: Page, service: string) =>
  page.evaluate((name) => window.__sim!.calls().filter((call) => call.service === name), service);

describe.runIf(browserAvailable())('quote viewer', () => {
  const env = useBrowserAndServer();
  const open = (options?: OpenOptions) => openApp(env.browser(), env.server().url, options);

  it('opens at the tapped quote in list order, does not wrap, and paces an ad per showing', async () => {
    const { page, errors } = await open();
    const list = await homeList(page);
    await recordEvents(page, ['exitAdDismiss']);
    await openAt(page, 'view-home', list[6]!.id);
    expect(await counter(page).textContent()).toBe(`7 of ${list.length}`);
    expect(await takeEvents(page)).toEqual(['exitAdDismiss']);
    // The buttons sit in a bar at the foot of the screen, just above the banner's own strip.
    const bar = await page.locator('.quote-viewer.modal-in .toolbar').boundingBox();
    const banner = await page.getByLabel('Test banner ad').boundingBox();
    const foot = banner ? banner.y : PHONE.height;
    expect(bar!.y + bar!.height).toBeGreaterThan(foot - 2);
    expect(bar!.y + bar!.height).toBeLessThanOrEqual(foot + 1);

    for (let i = 7; i < list.length + 2; i++) await page.keyboard.press('ArrowRight');
    await expect.poll(() => counter(page).textContent()).toBe(`${list.length} of ${list.length}`);
    // A wrap to the first quote would set the slider moving again.
    await sliderAtRest(page);
    await nextFrames(page);
    expect(await counter(page).textContent()).toBe(`${list.length} of ${list.length}`);
    expect(await takeEvents(page)).toHaveLength(list.length - 7);
    // Only the slide on screen and its neighbours have their picture, or a spinner for it: a
    // spinner on every slide of a long list kept each swipe busy for seconds.
    expect(await page.locator('.quote-viewer-slide img').count()).toBeLessThanOrEqual(3);
    expect(await page.locator('.quote-viewer-spinner').count()).toBeLessThanOrEqual(3);
    expect(await seriousViolations(page, '.quote-viewer')).toEqual([]);

    // The back button closes the report sheet first, then the viewer.
    await page.locator('.quote-viewer.modal-in a[aria-label="More"]').click();
    await page.locator('.actions-modal.modal-in').waitFor();
    await page.evaluate(() => window.__sim!.fakes.backButton.press());
    await page.locator('.actions-modal.modal-in').waitFor({ state: 'detached' });
    expect(await page.locator('.quote-viewer.modal-in').count()).toBe(1);
    await page.evaluate(() => window.__sim!.fakes.backButton.press());
    await expect.poll(() => page.locator('.quote-viewer-slide').count()).toBe(0);

    // Escape closes too; the next opening starts at its own quote.
    await openAt(page, 'view-home', list[0]!.id);
    expect(await counter(page).textContent()).toBe(`1 of ${list.length}`);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.quote-viewer-slide').count()).toBe(0);
    await openAt(page, 'view-home', list[1]!.id);
    expect(await counter(page).textContent()).toBe(`2 of ${list.length}`);
    expect(errors).toEqual([]);
  });

  it('hearts and un-hearts; the favorites viewer keeps its slides while the grid behind rebuilds', async () => {
    const { page, errors } = await open();
    const list = await homeList(page);
    const [first, second] = [list[3]!, list[0]!];
    for (const quote of [first, second]) {
      await openAt(page, 'view-home', quote.id);
      await viewerButton(page, 'Add to favorites').click();
      await viewerButton(page, 'Remove from favorites').waitFor();
      await closeViewer(page);
    }
    const favorites = await stored(page, 'favoriteImages');
    expect(Object.keys(favorites).sort()).toEqual([String(first.id), String(second.id)].sort());
    // The stored address carries the picture's size.
    expect(favorites[String(first.id)]).toMatch(/\?h=\d+&w=\d+$/);

    await showTab(page, 'view-favorite');
    const favoriteTiles = page.locator('#view-favorite .quote-tile');
    await expect.poll(() => favoriteTiles.count()).toBe(2);
    const lower = Math.min(first.id, second.id);
    await openAt(page, 'view-favorite', lower);
    expect(await counter(page).textContent()).toBe('1 of 2');
    await viewerButton(page, 'Remove from favorites').click();
    await expect.poll(() => favoriteTiles.count()).toBe(1);
    expect(await counter(page).textContent()).toBe('1 of 2');
    expect(Object.keys(await stored(page, 'favoriteImages'))).toEqual([
      String(Math.max(first.id, second.id)),
    ]);
    expect(errors).toEqual([]);
  });

  it('downloads on an Android phone with its progress, and lists a twice-downloaded quote once', async () => {
    const { page, errors } = await open();
    const list = await homeList(page);
    await openAt(page, 'view-home', list[2]!.id);

    await page.evaluate(() => window.__sim!.fakes.fileTransfer.holdNext('download'));
    await viewerButton(page, 'Download').click();
    await page.locator('.dialog-title', { hasText: 'Saving..' }).waitFor();
    await page.evaluate(() => window.__sim!.fakes.fileTransfer.progress(50, 100));
    await expect.poll(() => page.locator('.dialog-text').last().textContent()).toBe('50%');
    await page.evaluate(() => window.__sim!.fakes.fileTransfer.resolveHeld('download'));
    await toast(page, 'Saved to Gallery..').waitFor();
    await expect.poll(() => page.locator('.dialog.modal-in').count()).toBe(0);

    // The file is there now; a refusing gallery leaves the picture in the folder.
    await page.evaluate(() => window.__sim!.fakes.gallery.failNext('savePicture'));
    await viewerButton(page, 'Download').click();
    await toast(page, 'Saved to Folder..').waitFor();
    expect(Object.keys(await stored(page, 'downloadedImages'))).toEqual([String(list[2]!.id)]);

    await page.keyboard.press('ArrowRight');
    await expect.poll(() => counter(page).textContent()).toBe(`4 of ${list.length}`);
    await page.evaluate(() => window.__sim!.fakes.fileTransfer.failNext('download'));
    await viewerButton(page, 'Download').click();
    await toast(page, 'File Not Downloaded').waitFor();
    await expect.poll(() => page.locator('.dialog.modal-in, .preloader-modal').count()).toBe(0);
    expect(Object.keys(await stored(page, 'downloadedImages')).sort()).toEqual(
      [String(list[2]!.id), String(list[3]!.id)].sort(),
    );
    expect(errors).toEqual([]);
  });

  it('shares: the file is fetched once, Android adds the text and link, Instagram gets a GIF as PNG', async () => {
    const { page, errors } = await open();
    const list = await homeList(page);
    const gif = list.find((quote) => (quote.ext ?? quote.image ?? '').endsWith('gif'));
    expect(gif).toBeDefined();
    await openAt(page, 'view-home', gif!.id);

    await page.evaluate(() => {
      window.__sim!.fakes.fileTransfer.outcome.content = 'data:image/gif;base64,R0lGODlh';
    });
    await viewerButton(page, 'Share').click();
    await expect.poll(async () => (await simCalls(page, 'shareSheet')).length).toBe(1);
    await viewerButton(page, 'Share').click();
    await expect.poll(async () => (await simCalls(page, 'shareSheet')).length).toBe(2);
    expect((await simCalls(page, 'fileTransfer')).length).toBe(1);
    const [options] = (await simCalls(page, 'shareSheet'))[1]!.args as [Record<string, string>];
    expect(options.message).toBeTruthy();
    expect(options.link).toBeTruthy();
    expect(options.file).toContain('.gif');

    await viewerButton(page, 'Share to Instagram').click();
    await expect.poll(async () => (await simCalls(page, 'instagram')).length).toBe(2);
    const share = (await simCalls(page, 'instagram')).find((call) => call.op === 'share')!;
    expect(String(share.args[0])).toMatch(/^data:image\/png;base64,/);

    // Not installed: said before anything is fetched.
    await page.keyboard.press('ArrowRight');
    await page.evaluate(() => {
      window.__sim!.fakes.instagram.outcome.isInstalled = false;
    });
    await viewerButton(page, 'Share to Instagram').click();
    await toast(page, 'Instagram is not installed').waitFor();
    expect((await simCalls(page, 'fileTransfer')).length).toBe(1);
    expect(errors).toEqual([]);
  });

  it('shares the picture alone on an iPhone', async () => {
    const { page, errors } = await open({ os: 'ios' });
    const list = await homeList(page);
    await openAt(page, 'view-home', list[0]!.id);
    await viewerButton(page, 'Share').click();
    await expect.poll(async () => (await simCalls(page, 'shareSheet')).length).toBe(1);
    const [options] = (await simCalls(page, 'shareSheet'))[0]!.args as [Record<string, string>];
    expect(Object.keys(options)).toEqual(['file']);
    expect(errors).toEqual([]);
  });

  it('reports the quote on screen, and the one after a swipe', async () => {
    const { page, errors } = await open();
    const list = await homeList(page);
    await openAt(page, 'view-home', list[4]!.id);
    const report = async (notes: string) => {
      await page.locator('.quote-viewer.modal-in a[aria-label="More"]').click();
      await page.locator('.actions-button', { hasText: 'Report Quote' }).click();
      const form = page.locator('.popup.modal-in', { hasText: 'Submit Image Issue' });
      await form.waitFor();
      await form.locator('input[name="name"]').fill('Ada');
      await form.locator('input[name="email"]').fill('ada@example.com');
      await form.locator('textarea[name="notes"]').fill(notes);
      await form.getByRole('button', { name: 'Send Message' }).click();
      await form.waitFor({ state: 'hidden' });
      // The slider takes the keys again once the form has told the viewer it closed.
      await nextFrames(page);
    };
    await report('first');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => counter(page).textContent()).toBe(`6 of ${list.length}`);
    await report('second');
    const reports = () =>
      env
        .server()
        .requests.filter((r) => r.path.endsWith('report-quote'))
        .map((r) => [r.params.quote_id, r.params.notes]);
    await expect.poll(() => reports().length).toBe(2);
    expect(reports()).toEqual([
      [String(list[4]!.id), 'first'],
      [String(list[5]!.id), 'second'],
    ]);
    expect(errors).toEqual([]);
  });

  it('opens the sheet asked for again while it still slides out', async () => {
    const { page, errors } = await open();
    const list = await homeList(page);
    await openAt(page, 'view-home', list[1]!.id);
    const sheet = page.locator('.actions-modal.modal-in');
    await page.locator('.quote-viewer.modal-in a[aria-label="More"]').click();
    await sheet.waitFor();
    const closing = await holdClosing(page, '.actions-modal');
    await page.locator('.actions-button', { hasText: 'Cancel' }).click();
    await closing.held();
    await page.locator('.quote-viewer.modal-in a[aria-label="More"]').click();
    await sheet.waitFor();
    await closing.release();
    // Open it stays: the closing cut short reports no end that would close it again.
    await animationsSettled(page);
    expect(await sheet.count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('opens the report form asked for again while the sent one still slides out', async () => {
    const { page, errors } = await open();
    const list = await homeList(page);
    await openAt(page, 'view-home', list[1]!.id);
    const form = page.locator('.popup.modal-in', { hasText: 'Submit Image Issue' });
    const askReport = async () => {
      await page.locator('.quote-viewer.modal-in a[aria-label="More"]').click();
      await page.locator('.actions-button', { hasText: 'Report Quote' }).click();
      await form.waitFor();
    };
    await askReport();
    await form.locator('input[name="name"]').fill('Ada');
    await form.locator('input[name="email"]').fill('ada@example.com');
    await form.locator('textarea[name="notes"]').fill('first');
    const closing = await holdClosing(page, '.report-popup');
    await form.getByRole('button', { name: 'Send Message' }).click();
    await closing.held();
    await askReport();
    await closing.release();
    await animationsSettled(page);
    expect(await form.count()).toBe(1);
    // A fresh form: the sent message is gone, the sender is remembered.
    expect(await form.locator('textarea[name="notes"]').inputValue()).toBe('');
    expect(await form.locator('input[name="name"]').inputValue()).toBe('Ada');
    expect(errors).toEqual([]);
  });

  it('opens and closes without animation under reduced motion', async () => {
    const { page, errors } = await open({
      before: (p) => p.emulateMedia({ reducedMotion: 'reduce' }),
    });
    const list = await homeList(page);
    for (const index of [2, 5]) {
      await openAt(page, 'view-home', list[index]!.id);
      expect(await counter(page).textContent()).toBe(`${index + 1} of ${list.length}`);
      await closeViewer(page);
    }
    expect(errors).toEqual([]);
  });
});
