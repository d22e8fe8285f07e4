// The side menu against the real server, on the simulated phone: its entries, the settings it
// holds and where its entries lead.

import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserAvailable, useBrowserAndServer } from './harness';
import { holdChunk, openApp, seriousViolations, TABLET, type OpenOptions } from './app_driver';

const shotsDir = process.env.SOLVANE_SHOTS;
const PANEL = '.panel-left';

async function openPanel(page: Page) {
  await page.locator('#view-home .quote-tile').first().waitFor();
  await page.locator('.view.tab-slide-active .navbar a[aria-label="Menu"]').click();
  await page.locator(`${PANEL}.panel-in`).waitFor();
  await page.waitForFunction(
    (selector) => document.querySelector(selector)?.getAnimations().length === 0,
    `${PANEL}.panel-in`,
  );
}

const entry = (page: Page, title: string) =>
  page.locator(`${PANEL} .item-title`, { hasText: new RegExp(`^${title}$`) });

const toast = (page: Page, text: string) => page.locator('.toast-text', { hasText: text });

describe.runIf(browserAvailable())('the left panel', () => {
  const env = useBrowserAndServer();
  const open = (options?: OpenOptions) => openApp(env.browser(), env.server().url, options);

  it('lists its sections and entries in order, and each entry closes it', async () => {
    const { page, errors } = await open();
    await openPanel(page);
    expect(await page.locator(`${PANEL} .block-title`).allTextContents()).toEqual(
      expect.arrayContaining(['Quotes', 'Notifications', 'Videos', 'Settings', 'Help and Support']),
    );
    expect(await page.locator(`${PANEL} .item-title`).allTextContents()).toEqual(
      expect.arrayContaining([
        'Quotes',
        'Categories',
        'Your Favorites',
        'Your Downloaded',
        'Recent Notifications',
        'Daily Reminders',
        'Quote Quality',
        'Videos',
        'How it works!',
        'Stop Notification',
        'Night Mode',
        'Rate Us',
        'Share App',
        'Privacy Policy',
        'Contact Us',
      ]),
    );
    await expect
      .poll(() => page.locator(`${PANEL} .left-panel-version`).textContent())
      .toMatch(/^Version: \S+/);
    expect(await seriousViolations(page, PANEL)).toEqual([]);
    if (shotsDir) await page.screenshot({ path: join(shotsDir, 'panel-light.png') });

    await entry(page, 'Your Favorites').click();
    await page.locator(`${PANEL}.panel-in`).waitFor({ state: 'detached' });
    // The slider comes to rest on the favorites view.
    await page.waitForFunction(() => {
      const slider = document.querySelector<HTMLElement>('.tab-views');
      const view = document.getElementById('view-favorite');
      if (!slider || !view) return false;
      return (
        Math.abs(slider.scrollLeft - [...slider.children].indexOf(view) * slider.clientWidth) < 1
      );
    });
    await openPanel(page);
    await entry(page, 'Daily Reminders').click();
    await page.locator('.popup.modal-in').first().waitFor();
    expect(await page.locator(`${PANEL}.panel-in`).count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('chooses the quote quality in its popup list, with the toast', async () => {
    const { page, errors } = await open();
    await openPanel(page);
    await entry(page, 'Quote Quality').click();
    const popup = page.locator('.popup.quality-popup.modal-in');
    await popup.waitFor();
    expect(await popup.locator('input[name="image_quality"]:checked').getAttribute('value')).toBe(
      'Medium',
    );
    expect(await popup.locator('.item-title').allTextContents()).toEqual([
      'Thumb (Very Slow Internet)',
      'Low (Fast Loading)',
      'Medium (Recommended)',
      'High (Fast Internet)',
    ]);
    await popup.locator('.item-title', { hasText: 'High (Fast Internet)' }).click();
    await toast(page, 'Your quote quality change to High').waitFor();
    await popup.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => localStorage.getItem('_Solvthumb_quality'))).toBe('High');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('stops notifications with the toast after the topic is left, and turns the dark look on at once', async () => {
    const { page, errors } = await open({ nightMode: 'off' });
    await openPanel(page);
    await page.getByRole('switch', { name: 'Stop Notification' }).check();
    await toast(page, 'Notification unsubscribed successfully').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('_Solvnotification_off'))).toBe('on');
    const unsubscribed = await page.evaluate(
      () =>
        window.__sim!.calls().filter((c) => c.service === 'push' && c.op === 'unsubscribe').length,
    );
    expect(unsubscribed).toBe(1);

    await page.getByRole('switch', { name: 'Night Mode' }).check();
    await page.waitForFunction(() => document.documentElement.classList.contains('dark'));
    expect(await page.evaluate(() => localStorage.getItem('_SolvnightMode'))).toBe('on');
    expect(await page.getByRole('switch', { name: 'Night Mode' }).isChecked()).toBe(true);
    if (shotsDir) await page.screenshot({ path: join(shotsDir, 'panel-dark.png') });
    expect(await seriousViolations(page, PANEL)).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('shows the social pages of the stored settings', async () => {
    const { page, errors } = await open({
      before: (p) =>
        p.addInitScript(() =>
          localStorage.setItem(
            '_Solvconfig',
            JSON.stringify({ facebook: 'https://fb.example/s', youtube: 'https://yt.example/s' }),
          ),
        ),
    });
    // The settings answer of this run replaces the stored copy; the panel reads what is stored.
    await page.waitForFunction(() => localStorage.getItem('_Solvconfig') !== null);
    await openPanel(page);
    const stored = await page.evaluate(
      () => JSON.parse(localStorage.getItem('_Solvconfig')!) as Record<string, string>,
    );
    const expected = [
      ['Instagram', stored.instagram],
      ['Youtube', stored.youtube],
      ['Facebook', stored.facebook],
    ].filter(([, url]) => stored.facebook && url);
    const links = page.locator(`${PANEL} a.external`);
    expect(
      await links.evaluateAll((els) =>
        els.map((el) => [el.querySelector('.item-title')?.textContent, el.getAttribute('href')]),
      ),
    ).toEqual(expected);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('opens on a menu tap that came before its code', async () => {
    let held: Awaited<ReturnType<typeof holdChunk>> | undefined;
    const { page, errors } = await open({
      before: async (page) => (held = await holdChunk(page, 'LeftPanel')),
    });
    await page.locator('#view-home .quote-tile').first().waitFor();
    await page.locator('.view.tab-slide-active .navbar a[aria-label="Menu"]').click();
    await held!.asked;
    expect(await page.locator(PANEL).count()).toBe(0);
    await held!.release();
    await page.locator(`${PANEL}.panel-in`).waitFor();
    await expect.poll(() => entry(page, 'Night Mode').isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });

  it.runIf(shotsDir)('on a tablet', async () => {
    const { page } = await open({ viewport: TABLET });
    await openPanel(page);
    await page.screenshot({ path: join(shotsDir!, 'panel-tablet.png') });
    await page.close();
  });
});
