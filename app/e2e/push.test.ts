// Push notifications on the simulated phone: the topic subscription at start and where a tapped
// notification leads.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserAvailable, useBrowserAndServer } from './harness';
import { openApp } from './app_driver';

const pushCalls = (page: Page) =>
  page.evaluate(() =>
    window
      .__sim!.calls()
      .filter((call) => call.service === 'push')
      .map((call) =>
        [call.op, ...call.args.filter((a) => typeof a === 'string' && a !== '[function]')].join(
          ' ',
        ),
      ),
  );

/** The settings answer has been applied: what start-up does after it has run. */
const settingsApplied = (page: Page) =>
  page.waitForFunction(() => localStorage.getItem('_Solvconfig') !== null);

const deliver = (page: Page, message: Record<string, unknown>) =>
  page.evaluate((m) => window.__sim!.fakes.push.deliver(m), message);

describe.runIf(browserAvailable())('push notifications', () => {
  const env = useBrowserAndServer();

  it('subscribes the topic at start, and not when notifications are stopped', async () => {
    const fresh = await openApp(env.browser(), env.server().url);
    await settingsApplied(fresh.page);
    const topic = await fresh.page.evaluate(() => String(window.__solvane!.core.config.topic_name));
    await expect.poll(() => pushCalls(fresh.page)).toContain(`subscribe ${topic}`);
    expect(fresh.errors).toEqual([]);
    await fresh.page.close();

    const stopped = await openApp(env.browser(), env.server().url, {
      before: (page) =>
        page.addInitScript(() => localStorage.setItem('_Solvnotification_off', 'on')),
    });
    await settingsApplied(stopped.page);
    // The tap listener is installed after the settings request was sent; by then start-up
    // has decided about the subscription.
    await expect.poll(() => pushCalls(stopped.page)).toContain('onMessage');
    expect((await pushCalls(stopped.page)).filter((c) => c.startsWith('subscribe'))).toEqual([]);
    await stopped.page.close();
  });

  it('routes a tapped notification after the delay and ignores an untapped one', async () => {
    const { page, errors } = await openApp(env.browser(), env.server().url);
    await page.locator('#view-home .quote-tile').first().waitFor();
    await expect.poll(() => pushCalls(page)).toContain('onMessage');

    await deliver(page, { mod_open: 'yt-videos' });
    await deliver(page, { tap: true, mod_open: 'yt-videos' });
    const arrived = Date.now();
    const videos = page.locator('.popup.videos-popup.modal-in');
    await videos.waitFor({ timeout: 10_000 });
    expect(Date.now() - arrived).toBeGreaterThanOrEqual(2900);
    // The untapped message, delivered first with the same delay, opened nothing.
    expect(await page.locator('.popup.modal-in').count()).toBe(1);
    await videos.getByRole('link', { name: 'Close' }).click();
    await videos.waitFor({ state: 'detached' });

    await deliver(page, { tap: true });
    await page.waitForFunction(
      () =>
        document.querySelector('.tab-link-active')?.getAttribute('data-tab') ===
        '#view-notification',
      undefined,
      { timeout: 10_000 },
    );
    expect(errors).toEqual([]);
    await page.close();
  });
});
