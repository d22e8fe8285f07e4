// The app as a phone runs it: its page at https://localhost, the content server at another
// origin named by SOLVANE_API_SITE. Every request that crosses must be let through.

import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appRoot } from './global_setup';
import { browserAvailable, openBrowser, startServer, type TestServer } from './harness';
import { openApp, showTab } from './app_driver';

const PHONE_ORIGIN = 'https://localhost';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

/** The app built for a phone whose server is `site`, into a folder of its own. */
async function buildForPhone(site: string): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), 'solvane-phone-dist-'));
  const saved = { site: process.env.SOLVANE_API_SITE, pass: process.env.SOLVANE_PASSPHRASE };
  process.env.SOLVANE_API_SITE = site;
  process.env.SOLVANE_PASSPHRASE = inject('passphrase');
  try {
    await build({ root: appRoot, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    if (saved.site === undefined) delete process.env.SOLVANE_API_SITE;
    else process.env.SOLVANE_API_SITE = saved.site;
    process.env.SOLVANE_PASSPHRASE = saved.pass;
  }
  return outDir;
}

/** Serves the build at the phone's origin, as the app shell does, without any server. */
async function servePhoneOrigin(page: Page, distDir: string): Promise<void> {
  // The page's origin has no address here, so Chromium counts it as public and asks before it
  // reaches the loopback server; a phone reaching its server on the internet is not asked.
  await page.context().grantPermissions(['local-network-access'], { origin: PHONE_ORIGIN });
  await page.context().route(`${PHONE_ORIGIN}/**`, async (route) => {
    const path = decodeURIComponent(new URL(route.request().url()).pathname).replace(/^\/+/, '');
    const file = normalize(join(distDir, path || 'index.html'));
    const inside = file.startsWith(distDir);
    const body = await (inside ? readFile(file) : Promise.reject(new Error('outside'))).catch(() =>
      readFile(join(distDir, 'index.html')),
    );
    const type = inside && extname(file) ? types[extname(file)] : types['.html'];
    await route.fulfill({ status: 200, body, contentType: type ?? 'application/octet-stream' });
  });
}

describe.runIf(browserAvailable())('the phone build across origins', () => {
  let browser: Browser;
  let server: TestServer;
  let distDir: string;
  beforeAll(async () => {
    [browser, server] = await Promise.all([openBrowser(), startServer()]);
    distDir = await buildForPhone(server.url);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    if (distDir) await rm(distDir, { recursive: true, force: true });
  });

  it('browses, opens the viewer and sends a message with nothing blocked', async () => {
    const blocked: string[] = [];
    const { page, errors } = await openApp(browser, `${PHONE_ORIGIN}/`, {
      before: async (page) => {
        await servePhoneOrigin(page, distDir);
        page.on('requestfailed', (r) => blocked.push(`${r.url()}: ${r.failure()?.errorText}`));
        page.on('console', (m) => {
          if (m.type() === 'error' && /CORS|Access-Control/i.test(m.text())) blocked.push(m.text());
        });
      },
    });
    expect(page.url().startsWith(PHONE_ORIGIN)).toBe(true);

    // The home feed and its pictures, from the server's origin.
    const tile = page.locator('#view-home .quote-tile').first();
    await tile.waitFor();
    await page.locator('#view-home .quote-tile .lazy-loaded').first().waitFor();
    expect(server.requests.some((r) => r.path.startsWith('api/Vantoq/list-v2/'))).toBe(true);

    // A contact message.
    await page.evaluate(() => {
      const view = document.getElementById('view-home') as unknown as {
        f7View: { router: { navigate(url: string): void } };
      };
      view.f7View.router.navigate('/contact-us/');
    });
    const contact = page.locator('.popup.contact-popup.modal-in');
    await contact.getByRole('textbox', { name: 'Name' }).fill('Grace');
    await contact.getByRole('textbox', { name: 'E-mail' }).fill('grace@example.com');
    await contact.getByRole('textbox', { name: 'Message' }).fill('From the phone');
    await contact.getByRole('button', { name: 'Send Message' }).click();
    await page.locator('.toast', { hasText: 'Thank you! Your message has been sent.' }).waitFor();
    await page.locator('.popup.contact-popup').waitFor({ state: 'detached' });
    expect(server.requests.filter((r) => r.path.endsWith('/contact-us'))).toHaveLength(1);

    // A category's quotes, and the viewer at one of them.
    await showTab(page, 'view-category');
    await page.locator('#view-category .category-card', { hasText: 'Love' }).click();
    const popup = page.locator('.popup.category-quotes-popup.modal-in');
    await popup.locator('.quote-tile').first().waitFor();
    await popup.locator('.quote-tile .quote-tile-open').first().click();
    await page.locator('.quote-viewer.modal-in .navbar .title', { hasText: / of / }).waitFor();
    await page.locator('.quote-viewer.modal-in .quote-viewer-slide img').first().waitFor();
    await expect
      .poll(() =>
        page.evaluate(() => {
          const img = document.querySelector<HTMLImageElement>(
            '.quote-viewer.modal-in .quote-viewer-slide img',
          );
          return !!img && img.complete && img.naturalWidth > 0;
        }),
      )
      .toBe(true);

    expect(blocked).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
