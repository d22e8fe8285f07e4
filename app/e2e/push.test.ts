// Push notifications on the simulated phone: the topic subscription at start and where a tapped
// notification leads; and in the desktop browser, that no push code comes with the page.

import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserAvailable, useBrowserAndServer, watchErrors } from './harness';
import { openApp, showTab } from './app_driver';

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
    // Start-up decides about the subscription in the same turn as it stores the settings, and a
    // subscription starts by asking the permission: no call but the tap listener means that
    // topicSubscribe never ran.
    await settingsApplied(stopped.page);
    await expect.poll(() => pushCalls(stopped.page)).toContain('onMessage');
    expect(await pushCalls(stopped.page)).toEqual(['onMessage']);
    expect(stopped.errors).toEqual([]);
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

  it('fetches no push code in the desktop browser', async () => {
    // What would give push code away: the push binding's plugin names, the browser halves of
    // the push plugins and the Firebase web SDK with its service hosts.
    const marks =
      /PushNotifications|pushNotificationActionPerformed|FCMWeb|firebase|fcm\.googleapis/i;
    const assets = join(inject('distDir'), 'assets');
    const marked: string[] = [];
    for (const name of await readdir(assets)) {
      if (name.endsWith('.js') && marks.test(await readFile(join(assets, name), 'utf8'))) {
        marked.push(name);
      }
    }
    // The phone's binding is built, in chunks of its own: the marks are real.
    expect(marked.length).toBeGreaterThan(0);

    const page = await env.browser().newPage();
    const errors = watchErrors(page);
    const scripts: Promise<{ url: string; text: string }>[] = [];
    page.on('response', (response) => {
      const type = response.request().resourceType();
      if (type === 'script' || /\.m?js(?:$|\?)/.test(response.url())) {
        scripts.push(response.text().then((text) => ({ url: response.url(), text })));
      }
    });
    await page.goto(env.server().url);
    await page.locator('#view-home .quote-tile').first().waitFor();
    // The notifications tab is where push would be wired, had the page any.
    await showTab(page, 'view-notification');
    await page.locator('#view-notification .notification-card').first().waitFor();
    await page.waitForLoadState('networkidle');
    const fetched = await Promise.all(scripts);
    expect(fetched.length).toBeGreaterThan(0);
    expect(fetched.filter(({ text }) => marks.test(text)).map(({ url }) => url)).toEqual([]);
    expect(await page.evaluate(() => 'firebase' in window)).toBe(false);
    expect(errors).toEqual([]);
    await page.close();
  });
});
