// Saving and sharing outside the phone shell (a plain browser page against the real server), the
// iOS save in the simulated shell, and what a user sees around them: the toast's close cross,
// the tab labels at a phone's width, the reminders note and a quiet console. With SOLVANE_SHOTS
// set to a folder, the new states are saved there as pictures on a phone, a tablet and a desktop.

import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { browserAvailable, useBrowserAndServer, watchErrors } from './harness';
import { animationsSettled, nextFrames, openApp, PHONE, saveShot } from './app_driver';

const IPHONE_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';

const SCREENS = {
  phone: PHONE,
  tablet: { width: 820, height: 1180 },
  desktop: { width: 1366, height: 800 },
} as const;

const viewerButton = (page: Page, label: string) =>
  page.locator(`.quote-viewer.modal-in .quote-viewer-button[aria-label="${label}"]`);
const toast = (page: Page, text: string) => page.locator('.toast-text', { hasText: text });

interface PageOptions {
  viewport?: { width: number; height: number };
  nightMode?: 'on' | 'off';
  look?: 'md' | 'ios';
  /** The page's Web Share API: with files, links only, or none. */
  webShare?: 'files' | 'links' | 'none';
}

/**
 * A plain browser page of the app. The page's share sheet, clipboard and new tabs are stand-ins
 * that record what they were handed: a test reaches no outside address.
 */
async function openPage(browser: Browser, url: string, options: PageOptions = {}) {
  const page = await browser.newPage({
    viewport: options.viewport ?? PHONE,
    userAgent: options.look === 'ios' ? IPHONE_AGENT : undefined,
  });
  page.setDefaultTimeout(10_000);
  const errors = watchErrors(page);
  await page.addInitScript(
    ({ night, share }) => {
      if (night) localStorage.setItem('_SolvnightMode', night);
      const record = ((window as unknown as { __page: Record<string, unknown[]> }).__page = {
        shared: [] as unknown[],
        copied: [] as unknown[],
        opened: [] as unknown[],
      });
      const nav = navigator as Navigator & Record<string, unknown>;
      if (share === 'none') {
        // Own members of the navigator hide whatever its prototype has.
        Object.assign(nav, { share: undefined, canShare: undefined });
      } else {
        nav.canShare = (data: ShareData) => share === 'files' || !data.files;
        nav.share = async (data: ShareData) => {
          const files = await Promise.all(
            (data.files ?? []).map(async (f) => ({
              name: f.name,
              type: f.type,
              size: f.size,
              head: [...new Uint8Array(await f.slice(0, 4).arrayBuffer())],
            })),
          );
          record.shared!.push({ ...data, files: data.files ? files : undefined });
        };
      }
      Object.defineProperty(navigator, 'clipboard', {
        value: { writeText: async (text: string) => void record.copied!.push(text) },
      });
      window.open = (address?: string | URL, target?: string, features?: string) => {
        record.opened!.push([String(address), target, features]);
        return null;
      };
    },
    { night: options.nightMode, share: options.webShare ?? 'files' },
  );
  await page.goto(url);
  await page.locator('#view-home .quote-tile').first().waitFor();
  return { page, errors };
}

const recorded = (page: Page, what: 'shared' | 'copied' | 'opened'): Promise<unknown[]> =>
  page.evaluate(
    (name) => (window as unknown as { __page: Record<string, unknown[]> }).__page[name] ?? [],
    what,
  );

/** Opens the viewer at the first tile; resolves with its id. */
async function openFirst(page: Page): Promise<string> {
  const tile = page.locator('#view-home .quote-tile').first();
  const id = (await tile.getAttribute('data-id'))!;
  await tile.locator('.quote-tile-open').click();
  await page.locator('.quote-viewer.modal-in .navbar .title', { hasText: / of / }).waitFor();
  return id;
}

/** WCAG contrast of two "rgb(…)" colours. */
function contrast(a: string, b: string): number {
  const luminance = (color: string) => {
    const [r, g, bl] = color
      .match(/[\d.]+/g)!
      .slice(0, 3)
      .map(Number) as [number, number, number];
    const lin = (c: number) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(bl);
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

describe.runIf(browserAvailable())('saving and sharing in a browser', () => {
  const env = useBrowserAndServer();
  const open = (options?: PageOptions) => openPage(env.browser(), env.server().url, options);

  it('downloads the picture as a file named after it, with its bytes, and lists it', async () => {
    const { page, errors } = await open();
    const id = await openFirst(page);
    const fetched = page.waitForResponse(
      (r) => r.request().resourceType() === 'fetch' && /\.(jpg|png|gif|webp)$/.test(r.url()),
    );
    const download = page.waitForEvent('download');
    await viewerButton(page, 'Download').click();
    const [answer, file] = await Promise.all([fetched, download]);
    const address = new URL(answer.url());
    expect(address.search).toBe('');
    expect(file.suggestedFilename()).toBe(address.pathname.split('/').at(-1));
    const bytes = await readFile((await file.path())!);
    expect(bytes.length).toBeGreaterThan(0);
    // The picture as the server sends it.
    const served = Buffer.from(await (await fetch(answer.url())).arrayBuffer());
    expect([bytes.length, bytes.equals(served)]).toEqual([served.length, true]);
    await toast(page, 'Saved to Folder..').waitFor();
    const downloaded = await page.evaluate(() => localStorage.getItem('_SolvdownloadedImages'));
    expect(Object.keys(JSON.parse(downloaded!) as object)).toEqual([id]);
    await expect.poll(() => page.locator('.preloader-modal').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each([
    ['files', 'the picture as a file'],
    ['links', 'its link'],
  ] as const)('shares through the Web Share API with %s: %s', async (webShare, _what) => {
    const { page, errors } = await open({ webShare });
    await openFirst(page);
    await viewerButton(page, 'Share').click();
    await expect.poll(async () => (await recorded(page, 'shared')).length).toBe(1);
    const [data] = (await recorded(page, 'shared')) as {
      url?: string;
      files?: { name: string; type: string; size: number; head: number[] }[];
    }[];
    if (webShare === 'files') {
      expect(data!.url).toBeUndefined();
      const [file] = data!.files!;
      expect(file!.name).toMatch(/^[0-9a-f]+\.(jpg|png|gif|webp)$/);
      expect(file!.type).toMatch(/^image\//);
      expect(file!.size).toBeGreaterThan(100);
    } else {
      expect(data!.files).toBeUndefined();
      expect(new URL(data!.url!).pathname).toMatch(/\/[0-9a-f]+\.(jpg|png|gif|webp)$/);
    }
    expect(await page.locator('.toast').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('without the Web Share API copies the link and says so; WhatsApp, Facebook and Instagram each answer', async () => {
    const { page, errors } = await open({ webShare: 'none' });
    await openFirst(page);
    await viewerButton(page, 'Share').click();
    await toast(page, 'Link copied, paste it to share').waitFor();
    const [link] = (await recorded(page, 'copied')) as string[];
    expect(new URL(link!).search).toBe('');

    await viewerButton(page, 'Share to WhatsApp').click();
    await viewerButton(page, 'Share to Facebook').click();
    await expect.poll(async () => (await recorded(page, 'opened')).length).toBe(2);
    expect(await recorded(page, 'opened')).toEqual([
      [`https://wa.me/?text=${encodeURIComponent(link!)}`, '_blank', 'noopener,noreferrer'],
      [
        `https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(link!)}`,
        '_blank',
        'noopener,noreferrer',
      ],
    ]);
    await viewerButton(page, 'Share to Instagram').click();
    await toast(page, 'Instagram sharing needs the phone app').waitFor();
    expect(errors).toEqual([]);
    await page.close();
  });

  it('says on the reminders screen that they ring in the phone app, and claims no success', async () => {
    const { page, errors } = await open();
    await page.evaluate(() => {
      const view = document.getElementById('view-home') as unknown as {
        f7View: { router: { navigate(url: string): void } };
      };
      view.f7View.router.navigate('/remainder/');
    });
    const screen = page.locator('.popup.reminders-popup.modal-in');
    await screen
      .getByRole('note')
      .filter({ hasText: 'Daily reminders ring in the phone app.' })
      .waitFor();
    await screen.getByRole('button', { name: 'Add Reminder' }).first().click();
    const wheel = page.locator('.popup.time-popup.modal-in');
    await wheel.getByRole('button', { name: 'Add', exact: true }).click();
    await screen.locator('.reminders-list .item-title', { hasText: '08:00 AM' }).waitFor();
    await screen.getByRole('button', { name: 'Delete the reminder at 08:00 AM' }).click();
    // The deletion's toast is there; an addition's would still be showing beside it.
    await toast(page, 'Remainder deleted successfully').waitFor();
    expect(await page.locator('.toast-text').allTextContents()).toEqual([
      'Remainder deleted successfully',
    ]);
    expect(await screen.getByRole('note').isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('loads without a console warning or error', async () => {
    const page = await env.browser().newPage({ viewport: PHONE });
    const lines: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning' || message.type() === 'error') lines.push(message.text());
    });
    await page.goto(env.server().url);
    await page.locator('#view-home .quote-tile').first().waitFor();
    // The left panel comes once start-up has settled: by then every start-up file was asked for.
    await page.locator('.panel-left').waitFor({ state: 'attached' });
    await nextFrames(page);
    expect(lines).toEqual([]);
    await page.close();
  });

  it.each(['md', 'ios'] as const)(
    'keeps 4 px or more between the tab labels and from the edges at 360 px in the %s look',
    async (look) => {
      const { page, errors } = await open({ look });
      await page.evaluate(() => document.fonts.ready);
      const labels = await page.locator('.tabbar .tab-link .tabbar-label').evaluateAll((items) =>
        items.map((label) => {
          const range = document.createRange();
          range.selectNodeContents(label);
          const box = range.getBoundingClientRect();
          return { text: label.textContent, left: box.left, right: box.right };
        }),
      );
      expect(labels.map((l) => l.text)).toEqual([
        'Quotes',
        'Categories',
        'Favorites',
        'Downloaded',
        'Notifications',
      ]);
      expect(await page.evaluate(() => document.documentElement.classList.contains('ios'))).toBe(
        look === 'ios',
      );
      const gaps = labels.slice(1).map((label, i) => label.left - labels[i]!.right);
      gaps.push(labels[0]!.left, PHONE.width - labels.at(-1)!.right);
      expect(Math.min(...gaps)).toBeGreaterThanOrEqual(4);
      expect(errors).toEqual([]);
      await page.close();
    },
  );

  it.each([
    ['md', 'off'],
    ['md', 'on'],
    ['ios', 'off'],
    ['ios', 'on'],
  ] as const)(
    "the toast's close cross stands out at 3:1 or more in the %s look, night mode %s",
    async (look, nightMode) => {
      const { page, errors } = await open({ look, nightMode });
      await openFirst(page);
      await viewerButton(page, 'Share to Instagram').click();
      const button = page.locator('.toast.modal-in .toast-button');
      await button.waitFor();
      await animationsSettled(page);
      const [cross, background] = await button.evaluate((el) => [
        getComputedStyle(el.querySelector('.icon') ?? el).color,
        getComputedStyle(el.closest('.toast')!).backgroundColor,
      ]);
      expect(background).not.toMatch(/rgba\(.*, 0\)$/);
      expect(contrast(cross, background)).toBeGreaterThanOrEqual(3);
      expect(errors).toEqual([]);
      await page.close();
    },
  );

  it.each(
    (Object.keys(SCREENS) as (keyof typeof SCREENS)[]).flatMap((screen) =>
      (['off', 'on'] as const).map((nightMode) => [screen, nightMode] as const),
    ),
  )('shows the new states on a %s, night mode %s', async (screen, nightMode) => {
    const { page, errors } = await open({ viewport: SCREENS[screen], nightMode, webShare: 'none' });
    const look = nightMode === 'on' ? 'dark' : 'light';
    await saveShot(page, `web-home-${screen}-${look}`);
    await openFirst(page);
    await viewerButton(page, 'Share').click();
    await toast(page, 'Link copied, paste it to share').waitFor();
    await animationsSettled(page);
    await saveShot(page, `web-link-copied-${screen}-${look}`);
    await page.locator('.quote-viewer.modal-in a[aria-label="Back"]').click();
    await page.locator('.quote-viewer.modal-in').waitFor({ state: 'detached' });
    await page.evaluate(() => {
      const view = document.getElementById('view-home') as unknown as {
        f7View: { router: { navigate(url: string): void } };
      };
      view.f7View.router.navigate('/remainder/');
    });
    await page.locator('.popup.reminders-popup.modal-in .reminders-note').waitFor();
    await animationsSettled(page);
    await saveShot(page, `web-reminders-${screen}-${look}`);
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe.runIf(browserAvailable())('downloading on an iPhone', () => {
  const env = useBrowserAndServer();

  it('saves the picture to the photo library with a toast, as on Android', async () => {
    const { page, errors } = await openApp(env.browser(), env.server().url, { os: 'ios' });
    await openFirst(page);
    await viewerButton(page, 'Download').click();
    await toast(page, 'Saved to Gallery..').waitFor();
    const saves = () =>
      page.evaluate(() => window.__sim!.calls().filter((call) => call.service === 'gallery'));
    const [save] = await saves();
    expect(save!.op).toBe('savePicture');
    expect(String(save!.args[0])).toMatch(/[0-9a-f]+\.(jpg|png|gif|webp)$/);

    // A refused save (no access to Photos) leaves it in the app's folder and says so.
    await page.evaluate(() => window.__sim!.fakes.gallery.failNext('savePicture'));
    await viewerButton(page, 'Download').click();
    await toast(page, 'Saved to Folder..').waitFor();
    expect(await saves()).toHaveLength(2);
    expect(errors).toEqual([]);
    await page.close();
  });
});
