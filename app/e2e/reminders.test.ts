// The daily reminders in the simulated Android shell: the stored times, the notifications the
// phone's service was handed, the permission rule, the empty panel and the line about the next
// reminder. With SOLVANE_SHOTS set to a folder, the screens are also saved there as pictures.

import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { LocalNotificationRequest } from '../src/platform/types';
import { browserAvailable, useBrowserAndServer } from './harness';
import {
  openApp,
  seriousViolations,
  type OpenOptions,
  LOOKS,
  animationsSettled,
  holdClosing,
  saveShot,
} from './app_driver';

const REMINDERS = '.popup.reminders-popup';
const TIME_POPUP = '.popup.time-popup';

async function started(page: Page): Promise<void> {
  await page.locator('#view-home .quote-tile').first().waitFor();
}

/** Opens the reminders screen the way the left panel's link does, once it has come in. */
async function openReminders(page: Page): Promise<Locator> {
  await page.evaluate(() => {
    const view = document.getElementById('view-home') as unknown as {
      f7View: { router: { navigate(url: string): void } };
    };
    view.f7View.router.navigate('/remainder/');
  });
  const popup = page.locator(`${REMINDERS}.modal-in`);
  await popup.getByText('Manage Reminder').waitFor();
  return popup;
}

/**
 * Opens the time popup with the floating button and waits until it has come in: the keyboard
 * then is on the wheel's first column.
 */
async function openTimePopup(screen: Locator, page: Page): Promise<Locator> {
  await screen.locator('.reminders-add').getByRole('button', { name: 'Add Reminder' }).click();
  const popup = page.locator(`${TIME_POPUP}.modal-in`);
  const hours = popup.getByRole('spinbutton', { name: 'Hour' });
  await expect.poll(() => hours.evaluate((el) => el === document.activeElement)).toBe(true);
  return popup;
}

/** Turns the wheel with the keyboard: each column from its top down to the given value. */
async function setWheel(popup: Locator, time: { hour: string; minute: string; period: string }) {
  for (const [name, value] of [
    ['Hour', time.hour],
    ['Minute', time.minute],
    ['AM or PM', time.period],
  ] as const) {
    const column = popup.getByRole('spinbutton', { name, exact: true });
    await column.press('Home');
    for (let turns = 0; (await column.getAttribute('aria-valuetext')) !== value; turns++) {
      if (turns > 12) throw new Error(`the ${name} column never showed ${value}`);
      await column.press('ArrowDown');
    }
  }
}

/** Adds the wheel's time and waits for its row, its message and the popup to close. */
async function addTime(page: Page, popup: Locator): Promise<void> {
  const rowsOf = page.locator(`${REMINDERS} .reminders-list li`);
  const before = await rowsOf.count();
  await popup.getByRole('button', { name: 'Add', exact: true }).click();
  await rowsOf.nth(before).waitFor();
  await page.locator('.toast', { hasText: 'Reminder added successfully' }).last().waitFor();
  await page.locator(TIME_POPUP).waitFor({ state: 'hidden' });
}

const scheduled = (page: Page) =>
  page.evaluate((): LocalNotificationRequest[] => [
    ...window.__sim!.fakes.localNotifications.scheduled.values(),
  ]);

const stored = (page: Page) =>
  page.evaluate(() => ({
    notification: localStorage.getItem('_Solvnotification'),
    newId: localStorage.getItem('_Solvnew_id'),
  }));

const rows = (screen: Locator) => screen.locator('.reminders-list .item-title').allTextContents();

/** Stores reminders before the app's page loads. */
const withReminders =
  (reminders: Record<string, string>): OpenOptions['before'] =>
  (page) =>
    page.addInitScript(
      (json) => localStorage.setItem('_Solvnotification', json),
      JSON.stringify(reminders),
    );

/** Waits until the slides and fades have ended; a cancelled one counts as ended. */
async function settled(page: Page): Promise<void> {
  await animationsSettled(page);
}

/** Saves the screen when asked to. */
async function shot(page: Page, name: string) {
  await saveShot(page, name);
}

/** The serious accessibility violations once the screen is at rest, saving it first. */
async function checked(page: Page, selector: string, name: string) {
  await settled(page);
  await shot(page, name);
  return seriousViolations(page, selector);
}

describe.runIf(browserAvailable())('daily reminders', () => {
  const env = useBrowserAndServer();

  it('adds reminders under ids 1 and 2, each ringing at its time on the 24-hour clock', async () => {
    const { page, errors } = await openApp(env.browser(), env.server().url);
    await started(page);
    const screen = await openReminders(page);
    await screen.getByRole('heading', { name: 'No reminder found' }).waitFor();

    // The empty panel's own button opens the time popup.
    await screen.locator('.empty-state').getByText('Add Reminder', { exact: true }).click();
    let popup = page.locator(`${TIME_POPUP}.modal-in`);
    await popup.getByRole('heading', { name: 'Set Notification' }).waitFor();
    const hours = popup.getByRole('spinbutton', { name: 'Hour' });
    expect(await hours.getAttribute('aria-valuetext')).toBe('08');
    expect(
      await popup
        .locator('.picker-column')
        .evaluateAll((columns) =>
          columns.map((c) =>
            c.classList.contains('picker-column-divider')
              ? c.textContent
              : [...c.querySelectorAll('.picker-item')].map((i) => i.textContent?.trim()).join(' '),
          ),
        ),
    ).toEqual([
      '01 02 03 04 05 06 07 08 09 10 11 12',
      ':',
      '00 05 10 15 20 25 30 35 40 45 50 55',
      '\u00a0',
      'AM PM',
    ]);
    expect(await popup.locator('.picker-3d').count()).toBe(1);
    expect(await popup.locator('.toolbar').count()).toBe(0);
    await setWheel(popup, { hour: '12', minute: '00', period: 'AM' });
    await addTime(page, popup);
    expect(await rows(screen)).toEqual(['12:00 AM']);
    expect(await stored(page)).toEqual({ notification: '{"1":"12:00 AM"}', newId: '1' });

    // The wheel keeps the last choice while the screen is open.
    popup = await openTimePopup(screen, page);
    expect(
      await popup.getByRole('spinbutton', { name: 'Hour' }).getAttribute('aria-valuetext'),
    ).toBe('12');
    await setWheel(popup, { hour: '01', minute: '30', period: 'PM' });
    await addTime(page, popup);
    expect(await rows(screen)).toEqual(['12:00 AM', '01:30 PM']);
    expect(await stored(page)).toEqual({
      notification: '{"1":"12:00 AM","2":"01:30 PM"}',
      newId: '2',
    });
    expect(await scheduled(page)).toEqual([
      expect.objectContaining({ id: 1, trigger: { hour: 0, minute: 0, count: 1 } }),
      expect.objectContaining({
        id: 2,
        title: "Today's Reminder",
        text: 'Quotes Of The Day',
        icon: 'res://notiicon',
        trigger: { hour: 13, minute: 30, count: 1 },
      }),
    ]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('stores a reminder but schedules nothing where the app may not notify, and says so', async () => {
    const { page, errors } = await openApp(env.browser(), env.server().url);
    await started(page);
    await page.evaluate(() => {
      window.__sim!.fakes.localNotifications.outcome.hasPermission = false;
    });
    const screen = await openReminders(page);
    // Without touching the wheel the reminder takes its start value.
    await addTime(page, await openTimePopup(screen, page));
    expect(await rows(screen)).toEqual(['08:00 AM']);
    expect(await stored(page)).toEqual({ notification: '{"1":"08:00 AM"}', newId: '1' });
    await expect
      .poll(() => screen.getByRole('status').textContent())
      .toBe('Notifications are off for this app, so reminders will not ring');
    expect(await scheduled(page)).toEqual([]);
    const calls = await page.evaluate(() =>
      window.__sim!.calls().filter((c) => c.service === 'localNotifications'),
    );
    expect(calls.map((c) => c.op)).not.toContain('schedule');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('deletes the last reminder, cancels it and shows the empty panel', async () => {
    const { page, errors } = await openApp(env.browser(), env.server().url, {
      before: withReminders({ '1': '08:00 AM' }),
    });
    await started(page);
    const screen = await openReminders(page);
    await screen.getByRole('button', { name: 'Delete the reminder at 08:00 AM' }).click();
    await page.locator('.toast', { hasText: 'Remainder deleted successfully' }).waitFor();
    const panel = screen.locator('.empty-state');
    await panel.getByRole('heading', { name: 'No reminder found' }).waitFor();
    expect(await panel.locator('.empty-state-desc').textContent()).toBe(
      'You have not added any reminder yet. To manage your reminder, click "Add Reminder" bottom.',
    );
    expect(await panel.getByText('Add Reminder', { exact: true }).count()).toBe(1);
    expect(await stored(page)).toEqual({ notification: '{}', newId: null });
    expect(
      await page.evaluate(() => window.__sim!.fakes.localNotifications.callsOf('cancel')),
    ).toEqual([[1]]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each([
    ['07:45', new Date(2025, 2, 14, 7, 45), 'Next reminder: today at 08:00 AM'],
    ['23:59', new Date(2025, 2, 14, 23, 59), 'Next reminder: tomorrow at 07:30 AM'],
  ])('at %s says when the next reminder rings', async (_clock, now, line) => {
    const { page, errors } = await openApp(env.browser(), env.server().url, {
      before: withReminders({ '1': '08:00 AM', '2': '07:30 AM' }),
    });
    await started(page);
    await page.clock.setFixedTime(now);
    const screen = await openReminders(page);
    await expect.poll(() => screen.getByRole('status').textContent()).toBe(line);
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each([
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    [
      'the back key',
      (page: Page) => page.evaluate(() => void window.__sim!.fakes.backButton.press()),
    ],
  ])('closes the time popup alone on %s, then the screen', async (_key, back) => {
    const { page, errors } = await openApp(env.browser(), env.server().url);
    await started(page);
    const screen = await openReminders(page);
    const add = screen.locator('.reminders-add').getByRole('button', { name: 'Add Reminder' });
    await openTimePopup(screen, page);
    await back(page);
    await page.locator(TIME_POPUP).waitFor({ state: 'hidden' });
    expect(await screen.isVisible()).toBe(true);
    // The keyboard goes on from the button that opened the popup.
    expect(await add.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await stored(page)).toEqual({ notification: null, newId: null });
    await back(page);
    await page.locator(REMINDERS).waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('opens the time popup asked for again while it still slides out', async () => {
    const { page, errors } = await openApp(env.browser(), env.server().url);
    await started(page);
    const screen = await openReminders(page);
    await openTimePopup(screen, page);
    const closing = await holdClosing(page, TIME_POPUP);
    await page.evaluate(() => void window.__sim!.fakes.backButton.press());
    await closing.held();
    const popup = await openTimePopup(screen, page);
    await closing.release();
    // Open it stays: the closing cut short reports no end that would close it again.
    await animationsSettled(page);
    expect(await popup.count()).toBe(1);
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each(LOOKS)(
    'the list and the time popup on a %s in the %s look pass the accessibility check',
    async (device, look, viewport, nightMode) => {
      const { page, errors } = await openApp(env.browser(), env.server().url, {
        viewport,
        nightMode,
        before: withReminders({ '1': '08:00 AM', '2': '09:30 PM' }),
      });
      await started(page);
      const screen = await openReminders(page);
      await screen.getByRole('status').waitFor();
      expect(await checked(page, REMINDERS, `reminders-${device}-${look}`)).toEqual([]);

      const popup = await openTimePopup(screen, page);
      expect(await checked(page, TIME_POPUP, `time-popup-${device}-${look}`)).toEqual([]);
      await popup.getByRole('button', { name: 'Close' }).click();
      await page.locator(TIME_POPUP).waitFor({ state: 'hidden' });

      await screen.getByRole('button', { name: 'Delete the reminder at 08:00 AM' }).click();
      await screen.getByRole('button', { name: 'Delete the reminder at 09:30 PM' }).click();
      await screen.locator('.empty-state').waitFor();
      expect(await checked(page, REMINDERS, `reminders-empty-${device}-${look}`)).toEqual([]);
      expect(errors).toEqual([]);
      await page.close();
    },
  );
});
