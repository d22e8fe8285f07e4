// One build for every server of a clone: each server hands the page its own passphrase, and a
// page that does not match its server says so instead of spinning.

import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { SERVED_DEPLOYMENT_ID } from '@solvane/protocol';
import { browserAvailable, openBrowser, startServer, type TestServer } from './harness';
import { openApp } from './app_driver';
import { EMPTY_STATE_USES } from '../src/ui/empty_state_uses';
import { MISMATCH_TOAST } from '../src/core/server_agreement';

const randomPassphrase = () => randomBytes(9).toString('base64');
const homePictures = (page: Page) => page.locator('#view-home .quote-tile .lazy-loaded');

/** Every page of the context gets the server's page with the settings element set to `json`. */
async function servePageWith(page: Page, json: string): Promise<void> {
  await page.route(
    (url) => url.pathname === '/',
    async (route) => {
      const response = await route.fetch();
      const html = await response.text();
      const element = new RegExp(
        `(<script type="application/json" id="${SERVED_DEPLOYMENT_ID}">)[^<]*`,
      );
      if (!element.test(html)) throw new Error('the page has no settings element');
      const headers = { ...response.headers() };
      delete headers['content-encoding'];
      delete headers['content-length'];
      await route.fulfill({ response, headers, body: html.replace(element, `$1${json}`) });
    },
  );
}

describe.runIf(browserAvailable())('servers of different data folders over one build', () => {
  let browser: Browser;
  let servers: TestServer[];
  beforeAll(async () => {
    [browser, ...servers] = await Promise.all([
      openBrowser(),
      startServer(),
      startServer({ passphrase: randomPassphrase() }),
    ]);
  });
  afterAll(async () => {
    await browser?.close();
    await Promise.all((servers ?? []).map((server) => server.close()));
  });

  it('both serve their list, each to its own page', async () => {
    for (const server of servers) {
      const { page, errors } = await openApp(browser, server.url);
      await homePictures(page).first().waitFor();
      expect(server.requests.some((r) => r.path.startsWith('api/Vantoq/list-v2/'))).toBe(true);
      expect(errors).toEqual([]);
      await page.close();
    }
  });

  it('says plainly that a page its server cannot read does not match it, with no spinner left', async () => {
    const { page, errors } = await openApp(browser, servers[0]!.url, {
      before: (p) => servePageWith(p, JSON.stringify({ passphrase: randomPassphrase() })),
    });
    const { title } = EMPTY_STATE_USES.serverMismatch;
    await page.locator('#view-home [role="alert"]', { hasText: title }).waitFor();
    await page.locator('.toast', { hasText: MISMATCH_TOAST }).waitFor();
    expect(await page.locator('.preloader:visible').count()).toBe(0);
    expect(await page.locator('.progressbar-infinite:visible').count()).toBe(0);
    expect(await homePictures(page).count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });
});
