// The web app outside the device shell: installable, kept by its offline worker after one visit,
// offering a new build without reloading by itself, and honest when the network goes.

import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  browserAvailable,
  openBrowser,
  startServer,
  watchErrors,
  type TestServer,
} from './harness';
import { PHONE, animationsSettled, picturesInViewLoaded, saveShot, showTab } from './app_driver';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.mjs';

const DESKTOP = { width: 1366, height: 800 };
const SCREENS = [
  ['phone', PHONE],
  ['tablet', { width: 820, height: 1180 }],
  ['desktop', DESKTOP],
] as const;

/** The tiles painted with their pictures. */
const loadedTiles = (page: Page) =>
  page.evaluate(() => document.querySelectorAll('.quote-tile-picture.lazy-loaded').length);

describe.runIf(browserAvailable())('the web app outside the device shell', () => {
  let browser: Browser;
  let server: TestServer;
  let appDir: string;

  beforeAll(async () => {
    // A copy of the build of its own, so that a test can deploy a new worker into it.
    appDir = await mkdtemp(join(tmpdir(), 'solvane-pwa-dist-'));
    await cp(inject('distDir'), appDir, { recursive: true });
    [browser, server] = await Promise.all([openBrowser(), startServer({ appDir })]);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    await rm(appDir, { recursive: true, force: true });
  });

  /** A first visit in a fresh profile, up to the worker controlling the page. */
  async function firstVisit(viewport = DESKTOP, nightMode: 'on' | 'off' = 'off') {
    const context = await browser.newContext({ viewport });
    const page = await context.newPage();
    page.setDefaultTimeout(10_000);
    const errors = watchErrors(page);
    await page.addInitScript((mode) => localStorage.setItem('_SolvnightMode', mode), nightMode);
    await page.goto(server.url);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    return { context, page, errors };
  }

  it('links a manifest that names its icons, served fresh', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(server.url);
    const head = await page.evaluate(() => ({
      manifest: document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href,
      apple: document.querySelector<HTMLLinkElement>('link[rel="apple-touch-icon"]')?.href,
      theme: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
    }));
    expect(head.manifest).toBe(`${server.url}manifest.webmanifest`);
    expect(head.theme).toMatch(/^#[0-9a-f]{6}$/i);

    const answer = await fetch(head.manifest!);
    expect(answer.headers.get('content-type')).toMatch(/^application\/manifest\+json/);
    expect(answer.headers.get('cache-control')).toBe('no-cache');
    const manifest = (await answer.json()) as {
      name: string;
      short_name: string;
      display: string;
      start_url: string;
      scope: string;
      theme_color: string;
      background_color: string;
      icons: { src: string; sizes: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Solvane',
      short_name: 'Solvane',
      display: 'standalone',
      start_url: './',
      scope: './',
      theme_color: head.theme,
    });
    expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/i);
    const icons = [
      ...manifest.icons.map((icon) => ({ src: icon.src, size: Number(icon.sizes.split('x')[0]) })),
      { src: new URL(head.apple!).pathname.slice(1), size: 180 },
    ];
    expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of icons) {
      const file = await fetch(new URL(icon.src, server.url));
      expect(file.status, icon.src).toBe(200);
      const meta = await sharp(Buffer.from(await file.arrayBuffer())).metadata();
      expect([meta.format, meta.width, meta.height], icon.src).toEqual([
        'png',
        icon.size,
        icon.size,
      ]);
    }

    await context.close();
  });

  it('is installable', async () => {
    // The test contexts are off the record, where Chromium installs nothing: a profile on disk.
    const profile = await mkdtemp(join(tmpdir(), 'solvane-pwa-profile-'));
    const { chromium } = await import('playwright-core');
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath()!,
      headless: true,
      args: chromiumArgs,
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(server.url);
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      // What the browser checks before it offers to install; Lighthouse's installability audit
      // read the same list.
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      expect(installabilityErrors).toEqual([]);
    } finally {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    }
  });

  it('after one visit, reloads without a network to the home list with its pictures', async () => {
    const { context, page, errors } = await firstVisit();
    await page.locator('.quote-tile-picture.lazy-loaded').first().waitFor();
    await picturesInViewLoaded(page);
    const shown = await loadedTiles(page);
    expect(shown).toBeGreaterThan(0);
    // The grid wrote its snapshot once it had painted the cache's first page: the list is kept.
    await page.waitForFunction(() =>
      Object.keys(localStorage).some((key) => key.endsWith('first_screen')),
    );
    // The pictures shown before the worker took over are kept too.
    await page.waitForFunction(
      async (count) => (await (await caches.open('solvane-pictures')).keys()).length >= count,
      shown,
    );
    const sw = await fetch(new URL('sw.js', server.url));
    expect(sw.headers.get('cache-control')).toBe('no-cache');

    await context.setOffline(true);
    await page.reload();
    await page.locator('.quote-tile-picture.lazy-loaded').first().waitFor();
    await picturesInViewLoaded(page);
    expect(await loadedTiles(page)).toBeGreaterThanOrEqual(shown);
    await saveShot(page, 'offline-reload-desktop-light');
    await expect.poll(() => page.locator('.app-notice-bar').textContent()).toBe('You are offline');
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['light', 'off'],
    ['dark', 'on'],
  ] as const)('offers a new build and reloads only when asked (%s look)', async (look, mode) => {
    const { context, page, errors } = await firstVisit(DESKTOP, mode);
    const worker = join(appDir, 'sw.js');
    const original = await readFile(worker, 'utf8');
    try {
      await page.evaluate(() => ((window as { stillHere?: boolean }).stillHere = true));
      // A deploy changes the worker's list; the open page asks for it as a tab left open does.
      await writeFile(worker, `${original}\n// the next build\n`);
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
      const offer = page.locator('.update-notice');
      await offer.waitFor();
      expect(await offer.textContent()).toBe('A new version is available' + 'Reload');
      expect(await page.evaluate(() => (window as { stillHere?: boolean }).stillHere)).toBe(true);
      for (const [screen, viewport] of SCREENS) {
        await page.setViewportSize(viewport);
        await animationsSettled(page);
        await saveShot(page, `update-offer-${screen}-${look}`);
      }
      await page.setViewportSize(DESKTOP);

      await Promise.all([page.waitForEvent('load'), offer.getByText('Reload').click()]);
      expect(await page.evaluate(() => (window as { stillHere?: boolean }).stillHere)).toBe(
        undefined,
      );
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      expect(await page.locator('.update-notice').count()).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      await writeFile(worker, original);
      await context.close();
    }
  });

  it('ends the loader of a page that cannot load offline, and loads it when the network is back', async () => {
    const { context, page, errors } = await firstVisit();
    await picturesInViewLoaded(page);
    await context.setOffline(true);
    await page.locator('.app-notice-bar').getByText('You are offline').waitFor();
    await showTab(page, 'view-category');
    const loader = page.locator('#view-category .screen-loader');
    await loader.getByText('You are offline. This page loads when the network is back.').waitFor();
    expect(await loader.locator('.preloader').count()).toBe(0);

    await context.setOffline(false);
    await page.locator('#view-category .category-grid-block').waitFor();
    await page.locator('.app-notice-bar').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });
});
