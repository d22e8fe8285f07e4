// The maker's console in Chromium against the real server: sign in, publish a text quote and
// find it in the app, a non-picture upload refused with the reason, a visitor's markup shown
// as text in the inbox, sign out; axe finds nothing serious. With SOLVANE_SHOTS set to a
// folder, the pages are saved there at desktop and tablet width, to be looked at.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { addMaker } from '../../server/src/console/makers';
import { storeContactMessage } from '../../server/src/db/inbox';
import {
  browserAvailable,
  openBrowser,
  startEditableServer,
  watchErrors,
  type EditableServer,
} from './harness';
import { openApp, saveShot, seriousViolations, showTab, TABLET } from './app_driver';

const DESKTOP = { width: 1280, height: 800 };
const PASSWORD = 'a password for the test';
const HOSTILE = '<img src=x onerror="window.__hacked=1">';

describe.runIf(browserAvailable())('the maker’s console', () => {
  let browser: Browser;
  let server: EditableServer;

  beforeAll(async () => {
    [browser, server] = await Promise.all([openBrowser(), startEditableServer()]);
    await addMaker(server.content.db, 'ada', PASSWORD, { N: 1024, r: 8, p: 1 });
    await storeContactMessage(server.content.db, {
      app_id: '6',
      uuid: 'visitor',
      name: '<b>Eve</b>',
      email: 'eve@example.com',
      notes: HOSTILE,
    });
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  async function signedIn(viewport = DESKTOP): Promise<{ page: Page; errors: string[] }> {
    // axe is put into the page as a script of its own, which the console's policy refuses;
    // what a visitor typed is shown as text whatever the policy, which these tests check.
    const page = await browser.newPage({ viewport, bypassCSP: true });
    page.setDefaultTimeout(10_000);
    const errors = watchErrors(page);
    await page.goto(`${server.url}console/`);
    await page.getByLabel('Name').fill('ada');
    await page.getByLabel('Password').fill(PASSWORD);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByText('Signed in as').waitFor();
    return { page, errors };
  }

  it('refuses a wrong password with the one message', async () => {
    const page = await browser.newPage({ viewport: DESKTOP, bypassCSP: true });
    await page.goto(`${server.url}console/`);
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByLabel('Name').fill('ada');
    await page.getByLabel('Password').fill('not it');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect
      .poll(() => page.getByRole('alert').textContent())
      .toBe('The name or the password is wrong.');
    await saveShot(page, 'console-sign-in');
    await page.close();
  });

  it('runs under its own Content-Security-Policy without a violation', async () => {
    const page = await browser.newPage({ viewport: DESKTOP });
    const errors = watchErrors(page);
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        (window as { __violations?: string[] }).__violations ??= [];
        (window as { __violations?: string[] }).__violations!.push(e.violatedDirective);
      });
    });
    await page.goto(`${server.url}console/`);
    await page.getByLabel('Name').fill('ada');
    await page.getByLabel('Password').fill(PASSWORD);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByText('Signed in as').waitFor();
    await page.locator('.cards li img').first().waitFor();
    const violations = await page.evaluate(
      () => (window as { __violations?: string[] }).__violations,
    );
    expect(violations).toBeUndefined();
    expect(errors).toEqual([]);
    await page.close();
  });

  it('publishes a text quote that the app then shows first', async () => {
    const { page, errors } = await signedIn();
    await page.getByLabel('Text', { exact: true }).fill('Start where you stand');
    await page.getByLabel('Author').fill('Console Test');
    const published = page.waitForResponse(
      (r) => r.url().endsWith('/console/api/quotes') && r.request().method() === 'POST',
    );
    await page.getByRole('button', { name: 'Publish', exact: true }).click();
    const { id } = (await (await published).json()) as { id: number };
    await page.getByText('The quote is published.').waitFor();
    await page.locator('.cards li', { hasText: 'Start where you stand' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await saveShot(page, 'console-quotes-desktop');
    expect(errors).toEqual([]);

    const app = await openApp(browser, server.url);
    // The newest quote is the home list's first tile.
    const first = app.page.locator('#view-home .quote-tile').first();
    await first.waitFor();
    expect(await first.getAttribute('data-id')).toBe(String(id));
    await app.page.close();
    await page.close();
  });

  it('previews a message as the app draws it, publishes it, and the feed shows it', async () => {
    const { page, errors } = await signedIn();
    await page.getByRole('button', { name: 'Messages' }).click();
    await page.getByLabel('Title').fill('Hello from the console');
    await page.getByLabel('Text', { exact: true }).fill('Typed <b>markup</b> stays text');
    const preview = page.getByRole('region', { name: 'Preview' });
    await expect
      .poll(() => preview.locator('.message div').textContent())
      .toBe('Typed <b>markup</b> stays text');
    expect(await preview.locator('b').count()).toBe(0);
    await saveShot(page, 'console-messages-desktop');
    await page.getByRole('button', { name: 'Publish', exact: true }).click();
    await page.getByText('The message is published.').waitFor();
    expect(errors).toEqual([]);

    const app = await openApp(browser, server.url);
    await app.page.locator('#view-home .quote-tile').first().waitFor();
    await showTab(app.page, 'view-notification');
    await app.page
      .locator('#view-notification .notification-title', { hasText: 'Hello from the console' })
      .waitFor();
    await app.page.close();
    await page.close();
  });

  it('refuses an upload that is not a picture and keeps what was typed', async () => {
    const { page } = await signedIn();
    await page.getByLabel('Text', { exact: true }).fill('Kept after the refusal');
    await page.getByLabel('Picture (leave empty for a text quote)').setInputFiles({
      name: 'notes.png',
      mimeType: 'image/png',
      buffer: Buffer.from('this is plain text, not a picture'),
    });
    await page.getByRole('button', { name: 'Publish', exact: true }).click();
    await expect
      .poll(() => page.locator('form[aria-label="Publish a quote"] [role=alert]').textContent())
      .toMatch(/not a picture/);
    expect(await page.getByLabel('Text', { exact: true }).inputValue()).toBe(
      'Kept after the refusal',
    );
    await page.close();
  });

  it('shows a visitor’s markup in the inbox as text, and marks it handled', async () => {
    for (const [name, viewport] of [
      ['desktop', DESKTOP],
      ['tablet', TABLET],
    ] as const) {
      const { page, errors } = await signedIn(viewport);
      await page.getByRole('button', { name: 'Inbox' }).click();
      const card = page.locator('.inbox li', { hasText: HOSTILE });
      await card.waitFor();
      await expect.poll(() => card.locator('.notes').textContent()).toBe(HOSTILE);
      expect(await card.getByText('<b>Eve</b>', { exact: false }).count()).toBe(1);
      expect(await page.locator('img[src="x"], b').count()).toBe(0);
      expect(await page.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined();
      expect(await seriousViolations(page)).toEqual([]);
      await saveShot(page, `console-inbox-${name}`);
      if (name === 'tablet') {
        await card.getByRole('button', { name: 'Mark as handled' }).click();
        await page.getByText('Marked as handled.').waitFor();
        await card.waitFor({ state: 'detached' });
        await page.getByRole('button', { name: 'Sign out' }).click();
        await page.getByRole('button', { name: 'Sign in' }).waitFor();
      }
      expect(errors).toEqual([]);
      await page.close();
    }
  });
});
