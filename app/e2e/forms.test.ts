// The contact and report forms against the real server: field checks, the remembered sender,
// the server's answer, and what stays typed when the form closes.

import { describe, expect, it } from 'vitest';
import type { Locator, Page, Route } from 'playwright-core';
import { browserAvailable, useBrowserAndServer, type ApiRequest } from './harness';
import { openApp, seriousViolations } from './app_driver';

const CONTACT = '.popup.contact-popup';
const REPORT = '.popup.report-popup';

/** Opens a route's popup the way an in-app link does, and waits until it has come in. */
async function openRoute(page: Page, path: string, selector: string): Promise<Locator> {
  await page.evaluate((url) => {
    const view = document.getElementById('view-home') as unknown as {
      f7View: { router: { navigate(url: string): void } };
    };
    view.f7View.router.navigate(url);
  }, path);
  const popup = page.locator(`${selector}.modal-in`);
  await popup.getByRole('button', { name: 'Send Message' }).waitFor();
  return popup;
}

function fields(popup: Locator) {
  return {
    name: popup.getByRole('textbox', { name: 'Name' }),
    email: popup.getByRole('textbox', { name: 'E-mail' }),
    notes: popup.getByRole('textbox', { name: 'Message' }),
  };
}

/** The error text tied to a field for screen readers, or null when it has none. */
function describedError(field: Locator): Promise<string | null> {
  return field.evaluate((el) => {
    const id = el.getAttribute('aria-describedby');
    if (el.getAttribute('aria-invalid') !== 'true' || !id) return null;
    return document.getElementById(id)?.textContent ?? null;
  });
}

const named = (requests: ApiRequest[], name: string) =>
  requests.filter((r) => r.path.endsWith(`/${name}`)).map((r) => r.params);

async function started(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__solvane !== undefined);
  await page.locator('#view-home .quote-tile').first().waitFor();
}

describe.runIf(browserAvailable())('the message forms', () => {
  const env = useBrowserAndServer();

  it('checks the contact fields, remembers the sender and closes on the thanks', async () => {
    const { page, errors } = await openApp(env.browser(), env.server().url);
    await started(page);
    const popup = await openRoute(page, '/contact-us/', CONTACT);
    // The opened form takes the focus, so the keyboard goes on into its fields.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.className))
      .toBe('message-popup-body');
    await page.keyboard.press('Tab');
    await expect
      .poll(() => fields(popup).name.evaluate((el) => el === document.activeElement))
      .toBe(true);
    const email = await page.evaluate(() => String(window.__solvane!.core.config.email));
    await expect
      .poll(() => popup.locator('.message-popup-note').textContent())
      .toBe(
        `If you have a question or a comment, please email us at ${email} or use the form ` +
          'above to contact us. We would be happy to answer your questions.',
      );
    expect(await popup.getByRole('heading').textContent()).toBe('Get in Touch!');
    // A browser has no composer: the address is no link that leaves the app.
    await popup.getByRole('button', { name: email }).click();
    expect(page.url()).not.toContain('mailto');

    const field = fields(popup);
    await field.name.fill('Ada');
    await popup.getByRole('button', { name: 'Clear Name' }).click();
    await expect.poll(() => field.name.inputValue()).toBe('');
    await expect.poll(() => describedError(field.name)).toBe('Please enter name');
    await field.email.fill('ada@');
    expect(await describedError(field.email)).toBe('Please enter valid email');
    // Leaving the empty message shows its error; an invalid form sends nothing.
    await field.notes.focus();
    await field.name.focus();
    expect(await describedError(field.notes)).toBe('Please enter message/notes');
    await popup.getByRole('button', { name: 'Send Message' }).click();
    expect(await seriousViolations(page, CONTACT)).toEqual([]);

    await field.name.fill('Ada Lovelace');
    await field.email.fill('ada@example.com');
    await field.notes.fill('Hello there');
    expect(await describedError(field.name)).toBeNull();
    await popup.getByRole('button', { name: 'Send Message' }).click();
    await page.locator('.toast', { hasText: 'Thank you! Your message has been sent.' }).waitFor();
    await page.locator(CONTACT).waitFor({ state: 'detached' });
    expect(named(env.server().requests, 'contact-us')).toEqual([
      expect.objectContaining({
        name: 'Ada Lovelace',
        email: 'ada@example.com',
        notes: 'Hello there',
      }),
    ]);

    // After a restart both forms know the sender; the message is gone with the successful send.
    await page.reload();
    await started(page);
    for (const [path, selector] of [
      ['/contact-us/', CONTACT],
      ['/report/', REPORT],
    ] as const) {
      const again = fields(await openRoute(page, path, selector));
      expect(await again.name.inputValue()).toBe('Ada Lovelace');
      expect(await again.email.inputValue()).toBe('ada@example.com');
      expect(await again.notes.inputValue()).toBe('');
      await page.keyboard.press('Escape');
      await page.locator(selector).waitFor({ state: 'detached' });
    }
    expect(errors).toEqual([]);
    await page.close();
  });

  it('keeps the form open and filled when the server refuses the message, and says why', async () => {
    const { page, errors } = await openApp(env.browser(), env.server().url);
    await started(page);
    const popup = await openRoute(page, '/contact-us/', CONTACT);
    const field = fields(popup);
    // Longer than the server takes: it answers with a code other than 200.
    const notes = 'x'.repeat(5001);
    await field.name.fill('Grace');
    await field.email.fill('grace@example.com');
    await field.notes.fill(notes);
    const answered = page.waitForResponse((r) => r.url().includes('/contact-us'));
    await popup.getByRole('button', { name: 'Send Message' }).click();
    await answered;
    await page
      .locator('.toast-text', { hasText: 'The notes is longer than 5000 characters' })
      .waitFor();
    expect(await page.locator('.preloader-modal').count()).toBe(0);
    expect(await popup.count()).toBe(1);
    expect(await field.notes.inputValue()).toBe(notes);
    expect(await field.email.inputValue()).toBe('grace@example.com');
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each([
    ['the connection breaks', (route: Route) => route.abort('connectionreset')],
    ['the server fails', (route: Route) => route.fulfill({ status: 502, body: 'Bad Gateway' })],
    ['the answer is no envelope', (route: Route) => route.fulfill({ status: 200, body: '<html>' })],
  ])('says the message was not sent when %s, and keeps it', async (_case, answer) => {
    const { page, errors } = await openApp(env.browser(), env.server().url);
    await started(page);
    await page.route('**/contact-us', answer);
    const popup = await openRoute(page, '/contact-us/', CONTACT);
    const field = fields(popup);
    await field.name.fill('Grace');
    await field.email.fill('grace@example.com');
    await field.notes.fill('Still here');
    await popup.getByRole('button', { name: 'Send Message' }).click();
    await page.locator('.toast', { hasText: 'Message not sent. Please try again.' }).waitFor();
    expect(await page.locator('.preloader-modal').count()).toBe(0);
    expect(await field.notes.inputValue()).toBe('Still here');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('reports from the route with an empty quote id and keeps a half-typed message', async () => {
    const { page, errors } = await openApp(env.browser(), env.server().url, { nightMode: 'on' });
    await started(page);
    let popup = await openRoute(page, '/report/', REPORT);
    expect(await popup.getByRole('heading').textContent()).toBe('Submit Image Issue');
    expect(await seriousViolations(page, REPORT)).toEqual([]);
    await fields(popup).notes.fill('Half a');
    await popup.getByRole('link', { name: 'Close' }).click();
    await page.locator(REPORT).waitFor({ state: 'detached' });

    popup = await openRoute(page, '/report/', REPORT);
    const field = fields(popup);
    expect(await field.notes.inputValue()).toBe('Half a');
    await field.name.fill('Alan');
    await field.email.fill('alan@example.com');
    await field.notes.fill('Half a thought, now whole');
    await field.notes.press('Tab');
    // Enter in a single-line field sends, as the button does.
    await field.email.press('Enter');
    await page.locator('.toast', { hasText: 'Your report has been sent' }).waitFor();
    await page.locator(REPORT).waitFor({ state: 'detached' });
    expect(named(env.server().requests, 'report-quote')).toEqual([
      expect.objectContaining({ notes: 'Half a thought, now whole', quote_id: '' }),
    ]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("the viewer's form keeps a half-typed message and reports the quote on screen", async () => {
    const { page, errors } = await openApp(env.browser(), env.server().url);
    await started(page);
    // A sender remembered from an earlier send is filled in at the opening.
    await page.evaluate(() => {
      localStorage.setItem('_Solvname', 'Edsger');
      localStorage.setItem('_Solvemail', 'edsger@example.com');
    });
    const tile = page.locator('#view-home .quote-tile').first();
    const quoteId = await tile.getAttribute('data-id');
    await tile.locator('.quote-tile-open').click();
    const openReport = async () => {
      await page.getByRole('link', { name: 'More' }).click();
      await page.getByText('Report Quote').click();
      const popup = page.locator(`${REPORT}.modal-in`);
      await popup.getByRole('button', { name: 'Send Message' }).waitFor();
      return popup;
    };
    let popup = await openReport();
    // Rendered where the toolkit keeps its popups, not inside the viewer's.
    expect(
      await popup.evaluate((el) => el.parentElement?.classList.contains('framework7-root')),
    ).toBe(true);
    expect(await fields(popup).name.inputValue()).toBe('Edsger');
    expect(await fields(popup).email.inputValue()).toBe('edsger@example.com');
    await fields(popup).notes.fill('Blurred');
    await popup.getByRole('link', { name: 'Close' }).click();
    // Closed all the way before it is asked for again.
    await page.locator(REPORT).waitFor({ state: 'hidden' });

    popup = await openReport();
    const field = fields(popup);
    expect(await field.notes.inputValue()).toBe('Blurred');
    await popup.getByRole('button', { name: 'Send Message' }).click();
    await page.locator('.toast', { hasText: 'Your report has been sent' }).waitFor();
    await page.locator(`${REPORT}.modal-in`).waitFor({ state: 'detached' });
    expect(named(env.server().requests, 'report-quote')).toContainEqual(
      expect.objectContaining({ notes: 'Blurred', quote_id: quoteId }),
    );
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe.runIf(browserAvailable())('the message forms beyond the message limit', () => {
  const env = useBrowserAndServer({ messageLimit: '1/600' });

  it("shows the limit's own words and keeps what was typed", async () => {
    const { page, errors } = await openApp(env.browser(), env.server().url);
    await started(page);
    const send = async (notes: string) => {
      const popup = await openRoute(page, '/contact-us/', CONTACT);
      const field = fields(popup);
      await field.name.fill('Grace');
      await field.email.fill('grace@example.com');
      await field.notes.fill(notes);
      await popup.getByRole('button', { name: 'Send Message' }).click();
      return { popup, field };
    };
    await send('first');
    await page.locator('.toast-text', { hasText: 'Thank you!' }).waitFor();
    await page.locator(CONTACT).waitFor({ state: 'detached' });

    const { popup, field } = await send('second');
    await page
      .locator('.toast-text', {
        hasText: /^Too many messages from this address\. Please try again in /,
      })
      .waitFor();
    expect(await page.locator('.toast-text', { hasText: 'Message not sent' }).count()).toBe(0);
    expect(await page.locator('.preloader-modal').count()).toBe(0);
    expect(await popup.count()).toBe(1);
    expect(await field.notes.inputValue()).toBe('second');
    expect(errors).toEqual([]);
    await page.close();
  });
});
