// The maker's console in Chromium against the real server, signed in as a maker the admin
// tool's add-maker made: publish each kind (a text and a picture quote, a message, a video on
// each list, a setting) and find it in the app; each other page's main path; a non-picture
// upload refused with the reason, a visitor's markup shown as text in the inbox, sign out; axe
// finds nothing serious. With SOLVANE_SHOTS set to a
// folder, the pages are saved there at desktop and tablet width, to be looked at.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { makerCommands } from '../../server/src/console/makers_cli';
import { storeContactMessage, storeQuoteReport } from '../../server/src/db/inbox';
import {
  browserAvailable,
  openBrowser,
  startEditableServer,
  watchErrors,
  type EditableServer,
} from './harness';
import { openApp, saveShot, seriousViolations, showTab } from './app_driver';

const DESKTOP = { width: 1366, height: 800 };
const TABLET = { width: 820, height: 1180 };
const PASSWORD = 'a password for the test';
const HOSTILE = '<img src=x onerror="window.__hacked=1">';
const REPORT = 'This quote is not by that author';

/** A small picture file for the upload fields. */
async function pictureFile(name: string, colour: string) {
  const buffer = await sharp({
    create: { width: 300, height: 400, channels: 3, background: colour },
  })
    .png()
    .toBuffer();
  return { name, mimeType: 'image/png', buffer };
}

/** Opens an in-app route the way an in-app link does, and waits for its popup. */
async function openRoute(page: Page, path: string, popup: string) {
  await page.locator('#view-home .quote-tile').first().waitFor();
  await page.evaluate((url) => {
    const view = document.getElementById('view-home') as unknown as {
      f7View: { router: { navigate(url: string): void } };
    };
    view.f7View.router.navigate(url);
  }, path);
  const shown = page.locator(`${popup}.modal-in`);
  await shown.waitFor();
  return shown;
}

describe.runIf(browserAvailable())('the maker’s console', () => {
  let browser: Browser;
  let server: EditableServer;

  beforeAll(async () => {
    [browser, server] = await Promise.all([openBrowser(), startEditableServer()]);
    // Made the way the admin tool's add-maker makes a maker, password hash and all.
    await makerCommands['add-maker'].run(server.content, {}, ['ada'], {
      out: { write: () => true },
      readPassword: async () => PASSWORD,
    });
    const quote = await server.content.db
      .selectFrom('quotes')
      .select('id')
      .orderBy('id')
      .executeTakeFirstOrThrow();
    await storeQuoteReport(server.content.db, {
      app_id: '6',
      uuid: 'visitor',
      name: 'Reporter',
      email: 'reporter@example.com',
      notes: REPORT,
      quote_id: quote.id,
    });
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

  /** The id of the first tile of the app's home list, in a fresh app page: the newest quote. */
  async function firstHomeTile(): Promise<string | null> {
    const app = await openApp(browser, server.url);
    const first = app.page.locator('#view-home .quote-tile').first();
    await first.waitFor();
    const id = await first.getAttribute('data-id');
    await app.page.close();
    return id;
  }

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

    expect(await firstHomeTile()).toBe(String(id));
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

  it('publishes a picture quote after previewing it, and the app shows it first', async () => {
    const { page, errors } = await signedIn();
    await page.getByLabel('Text', { exact: true }).fill('Uploaded with a preview');
    await page
      .getByLabel('Picture (leave empty for a text quote)')
      .setInputFiles(await pictureFile('quote.png', '#2a6'));
    const preview = page.getByAltText('Preview of the chosen picture');
    await expect
      .poll(() => preview.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(300);
    const published = page.waitForResponse(
      (r) => r.url().endsWith('/console/api/quotes') && r.request().method() === 'POST',
    );
    await page.getByRole('button', { name: 'Publish', exact: true }).click();
    const { id } = (await (await published).json()) as { id: number };
    await page.getByText('The quote is published.').waitFor();
    expect(errors).toEqual([]);

    expect(await firstHomeTile()).toBe(String(id));
    await page.close();
  });

  it.each([
    ['How it works!', '/app-videos/', '.popup.app-videos-popup'],
    ['Videos', '/videos/', '.popup.videos-popup'],
  ])('adds a video to the %s list, which the app then shows', async (list, path, popup) => {
    const { page, errors } = await signedIn();
    await page.getByRole('button', { name: 'Videos', exact: true }).click();
    await page.getByRole('radio', { name: list }).check();
    const caption = `Console video for ${list}`;
    await page.getByLabel('Caption').fill(caption);
    await page.getByLabel('Description').fill('Added from the console');
    await page.getByLabel('Date (YYYY-MM-DD)').fill('2026-12-30');
    await page.getByLabel('Duration (3:25)').fill('1:05');
    await page.getByLabel('Video address').fill('https://www.youtube.com/watch?v=abcdefghijk');
    await page.getByLabel('Thumbnail').setInputFiles(await pictureFile('thumb.png', '#36c'));
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.locator('.cards li', { hasText: caption }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    expect(errors).toEqual([]);

    const app = await openApp(browser, server.url);
    const shown = await openRoute(app.page, path, popup);
    await shown.locator('.video-card-caption', { hasText: caption }).waitFor();
    await app.page.close();
    await page.close();
  });

  it('changes a setting, and the app shows its effect', async () => {
    const { page, errors } = await signedIn();
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByLabel('Another key').fill('app_name');
    await page.getByLabel('Its value').fill('Solvane from the console');
    await page.getByRole('button', { name: 'Save settings' }).click();
    await page.getByText('Saved.').waitFor();
    expect(await page.getByLabel('app_name', { exact: true }).inputValue()).toBe(
      'Solvane from the console',
    );
    expect(await seriousViolations(page)).toEqual([]);
    expect(errors).toEqual([]);

    const app = await openApp(browser, server.url);
    await expect
      .poll(() => app.page.locator('#view-home .navbar .title').textContent())
      .toBe('Solvane from the console');
    await app.page.close();
    await page.close();
  });

  it('adds a category, changes its cover and marks it special', async () => {
    const { page, errors } = await signedIn();
    await page.getByRole('button', { name: 'Categories' }).click();
    await page.getByLabel('Name', { exact: true }).fill('Console Category');
    await page
      .getByLabel('Cover', { exact: true })
      .setInputFiles(await pictureFile('c.png', '#c63'));
    await page.getByRole('button', { name: 'Add category' }).click();
    await page.getByText('The category is added.').waitFor();
    const card = page.locator('.cards li', { hasText: 'Console Category' });
    await card.waitFor();
    const updated = page.waitForResponse(
      (r) => r.url().includes('/console/api/categories/') && r.request().method() === 'PUT',
    );
    await card
      .getByLabel('Change the cover of Console Category')
      .setInputFiles(await pictureFile('d.png', '#396'));
    expect((await updated).status()).toBe(200);
    await page.getByText('Saved.').waitFor();
    await card.getByRole('button', { name: 'Mark as special' }).click();
    await card.getByText('(special)').waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('adds, edits and removes another app', async () => {
    const { page, errors } = await signedIn();
    page.on('dialog', (dialog) => void dialog.accept());
    await page.getByRole('button', { name: 'Other apps' }).click();
    await page.getByLabel('App name').fill('Console App');
    await page.getByLabel('Description').fill('Made in the console');
    await page.getByLabel('Store link').fill('https://example.com/console-app');
    await page.getByLabel('Icon').setInputFiles(await pictureFile('icon.png', '#639'));
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    const card = (name: string) => page.locator('.cards li', { hasText: name });
    await card('Console App').waitFor();
    await card('Console App').getByRole('button', { name: 'Edit' }).click();
    const form = page.getByRole('form', { name: 'Edit' });
    await expect
      .poll(() => form.getByLabel('App name').evaluate((el) => el === document.activeElement))
      .toBe(true);
    expect(await form.getByLabel('App name').inputValue()).toBe('Console App');
    await form.getByLabel('App name').fill('Console App Renamed');
    await form.getByRole('button', { name: 'Save changes' }).click();
    await card('Console App Renamed').waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await card('Console App Renamed').getByRole('button', { name: 'Remove' }).click();
    await page.getByText('Removed.').waitFor();
    await card('Console App Renamed').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('shows the reported quote’s picture beside its report, and marks it handled', async () => {
    const { page, errors } = await signedIn();
    await page.getByRole('button', { name: 'Inbox' }).click();
    const card = page.locator('.inbox li', { hasText: REPORT });
    await card.waitFor();
    const picture = card.getByRole('img', { name: /^Quote \d+$/ });
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    await card.getByRole('button', { name: 'Mark as handled' }).click();
    await card.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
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

  /** Each page by the nav button that opens it, and what shows once its content is in. */
  const PAGES: [string, (page: Page) => Locator][] = [
    ['Quotes', (p) => p.locator('.cards li img').first()],
    ['Categories', (p) => p.locator('.cards li img').first()],
    ['Messages', (p) => p.getByRole('region', { name: 'Preview' })],
    ['Videos', (p) => p.locator('.cards li img').first()],
    ['Other apps', (p) => p.locator('.cards li img').first()],
    ['Settings', (p) => p.getByLabel('Another key')],
    ['Inbox', (p) => p.locator('.inbox li').first()],
  ];

  /** Presses Tab until the element has the focus; fails when it is never reached. */
  async function tabTo(page: Page, target: Locator): Promise<void> {
    for (let i = 0; i < 60; i++) {
      if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
      await page.keyboard.press('Tab');
    }
    throw new Error('not reached by the keyboard');
  }

  /** The ring the focused element draws, which is to be the same everywhere. */
  const focusRing = (page: Page) =>
    page.evaluate(() => {
      const style = getComputedStyle(document.activeElement!);
      return style.outlineStyle === 'none' ? 'none' : `${style.outlineWidth} ${style.outlineColor}`;
    });

  it.each([
    ['desktop', DESKTOP],
    ['tablet', TABLET],
  ] as const)(
    'is used by keyboard alone at %s width, every page free of serious axe findings',
    async (size, viewport) => {
      await storeContactMessage(server.content.db, {
        app_id: '6',
        uuid: 'visitor',
        name: 'Mia',
        email: 'mia@example.com',
        notes: `Written to the ${size} inbox`,
      });
      const page = await browser.newPage({ viewport, bypassCSP: true });
      page.setDefaultTimeout(10_000);
      const errors = watchErrors(page);
      await page.goto(`${server.url}console/`);
      await tabTo(page, page.getByLabel('Name'));
      const ring = await focusRing(page);
      expect(ring).toMatch(/^[3-9]px /);
      await page.keyboard.type('ada');
      await tabTo(page, page.getByLabel('Password'));
      await page.keyboard.type(PASSWORD);
      await saveShot(page, `console-sign-in-${size}`);
      await page.keyboard.press('Enter');
      await page.getByText('Signed in as').waitFor();

      for (const [name, shown] of PAGES) {
        const button = page
          .getByRole('navigation', { name: 'Pages' })
          .getByRole('button', { name });
        await tabTo(page, button);
        expect(await focusRing(page)).toBe(ring);
        await page.keyboard.press('Enter');
        expect(await button.getAttribute('aria-current')).toBe('page');
        await page.getByRole('heading', { level: 2, name }).waitFor();
        await shown(page).waitFor();
        await page.waitForFunction(() => [...document.images].every((img) => img.complete));
        expect(await seriousViolations(page)).toEqual([]);
        await saveShot(page, `console-${name.toLowerCase().replace(' ', '-')}-${size}`);
      }

      await tabTo(page, page.getByRole('button', { name: 'Sign out' }));
      await page.keyboard.press('Enter');
      await page.getByRole('button', { name: 'Sign in' }).waitFor();
      expect(errors).toEqual([]);
      await page.close();
    },
  );
});
