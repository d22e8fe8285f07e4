// The app against the content server on PostgreSQL instead of its embedded SQLite: the home
// feed, a category and a contact message, the message read back from the database itself.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { DatabaseSetting } from '../../server/src/config';
import { openDatabase } from '../../server/src/db/database';
import { contactMessages } from '../../server/src/db/inbox';
import { postgresAvailable, usePostgres } from '../../server/src/testing/postgres';
import { browserAvailable, openBrowser, startServer, type TestServer } from './harness';
import { openApp, showTab } from './app_driver';

// Runs only where both a browser and PostgreSQL are available; with either missing, the suite is
// skipped, not failed.
describe.runIf(browserAvailable() && postgresAvailable())('the app on PostgreSQL', () => {
  const cluster = usePostgres();
  let database: DatabaseSetting;
  let browser: Browser | undefined;
  let server: TestServer | undefined;

  beforeAll(async () => {
    // The database has to exist first, since its setting is what the server starts with. The
    // browser and the server don't depend on each other, so they start together.
    database = await cluster().createDatabase();
    [browser, server] = await Promise.all([openBrowser(), startServer({ database })]);
  });
  afterAll(async () => {
    // Both are still undefined if the setup failed before its assignment, hence the optional
    // calls.
    await browser?.close();
    await server?.close();
  });

  it('shows the home feed and a category, and stores a contact message', async () => {
    const { page, errors } = await openApp(browser!, server!.url);
    await page.locator('#view-home .quote-tile').first().waitFor();
    // `count()` doesn't wait, so the `waitFor` above has to come first.
    expect(await page.locator('#view-home .quote-tile').count()).toBeGreaterThan(0);

    await showTab(page, 'view-category');
    await page.locator('#view-category .category-card', { hasText: 'Love' }).click();
    const category = page.locator('.popup.category-quotes-popup');
    await expect.poll(() => category.locator('.navbar .title').textContent()).toBe('Love');
    await category.locator('.quote-tile').first().waitFor();
    await page.keyboard.press('Escape');
    // Waits until the category popup has left the page before the contact form is opened.
    await category.waitFor({ state: 'detached' });

    await page.evaluate(() => {
      const view = document.getElementById('view-home') as unknown as {
        f7View: { router: { navigate(url: string): void } };
      };
      view.f7View.router.navigate('/contact-us/');
    });
    const form = page.locator('.popup.contact-popup.modal-in');
    await form.getByRole('textbox', { name: 'Name' }).fill('Ada Lovelace');
    await form.getByRole('textbox', { name: 'E-mail' }).fill('ada@example.com');
    await form.getByRole('textbox', { name: 'Message' }).fill('Sent through PostgreSQL');
    await form.getByRole('button', { name: 'Send Message' }).click();
    // The toast has to come before the database is read; right after the click the message may not
    // be stored yet.
    await page.locator('.toast', { hasText: 'Thank you! Your message has been sent.' }).waitFor();

    // Opens the test's own connection from the same setting, so the check doesn't pass through the
    // server's responses.
    const stored = await openDatabase(database);
    try {
      // The array must match in length, so a message stored twice fails here, while
      // `objectContaining` leaves the row's other fields free.
      expect(await contactMessages(stored.db)).toEqual([
        expect.objectContaining({
          name: 'Ada Lovelace',
          email: 'ada@example.com',
          notes: 'Sent through PostgreSQL',
        }),
      ]);
    } finally {
      // Closes the connection even when the expectation throws.
      await stored.close();
    }
    expect(errors).toEqual([]);
    await page.close();
  });
});
