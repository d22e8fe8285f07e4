/*
 * Drives the built app through two pages that stand in for its content: the one shown when it
 * starts without a network, and the one for an address no route matches. Both tests open the app
 * afresh and watch the current page of the home view. The offline test checks that a retry neither
 * reloads nor fetches the list, then that the returning network brings a reload and the tabs. The
 * other follows a link put into the page and steps back home.
 */
import { describe, expect, it } from 'vitest';
import { browserAvailable, useBrowserAndServer } from './harness';
import { nextFrames, openApp } from './app_driver';

describe.runIf(browserAvailable())('network and not-found pages', () => {
  const env = useBrowserAndServer();

  it('starts offline on the network page alone, and reloads into the tabs when online', async () => {
    const { page, errors, calls } = await openApp(env.browser(), env.server().url, {
      query: '&net=none',
    });
    const view = page.locator('#view-home');
    await view.locator('.navbar .title', { hasText: 'Connection Failed!' }).waitFor();
    // The splash goes as the page shows, without the start-up's wait.
    const hidden = await page.evaluate(() =>
      window.__sim!.calls().some((c) => c.service === 'splashScreen' && c.op === 'hide'),
    );
    expect(hidden).toBe(true);
    expect(await view.locator('.page-current').getAttribute('data-name')).toBe('network');
    await view.getByText('No Internet Connection').waitFor();
    // `count()` does not wait, so these zeros mean something only once the page's text has shown.
    expect(await page.locator('.toolbar.tabbar').count()).toBe(0);
    expect(await page.locator('.panel').count()).toBe(0);
    expect(await page.locator('.tab-views').count()).toBe(0);

    // "Try again" while still offline changes nothing.
    let loads = 0;
    page.on('load', () => loads++);
    // A value on `window` is lost when the document is replaced, so finding it again proves,
    // besides the load count, that no reload took place.
    await page.evaluate(() => ((window as unknown as { __mark: number }).__mark = 1));
    await view.getByRole('link', { name: 'Try again' }).click();
    await nextFrames(page);
    expect(loads).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __mark?: number }).__mark)).toBe(1);
    expect(calls.filter((c) => c.name.startsWith('list-v2/'))).toHaveLength(0);

    // The wait is set up before the network comes back; started afterwards, it could miss the
    // load.
    const reloaded = page.waitForEvent('load');
    await page.evaluate(() => window.__sim!.fakes.network.goOnline());
    await reloaded;
    await page.locator('.toolbar.tabbar').waitFor();
    await page.locator('#view-home .quote-tile').first().waitFor();
    expect(await page.locator('.tab-views > .view').count()).toBe(5);
    expect(await page.getByText('Connection Failed!').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('shows "Not found" for an address no route takes, and goes back from it', async () => {
    const { page, errors } = await openApp(env.browser(), env.server().url);
    const home = page.locator('#view-home');
    await home.locator('.quote-tile').first().waitFor();
    // A link inside the app, as a message's link would be.
    await page.evaluate(() => {
      const link = document.createElement('a');
      link.href = '/update-quote/';
      link.textContent = 'Update';
      link.className = 'test-link';
      document.querySelector('#view-home .page-content')!.prepend(link);
    });
    await home.locator('.test-link').click();
    // A locator is looked up anew at each use, so this one stands for whichever page is current
    // then.
    const notFound = home.locator('.page-current');
    await notFound.locator('.navbar .title', { hasText: 'Not found' }).waitFor();
    expect(await notFound.locator('.block-strong p').allTextContents()).toEqual([
      'Sorry',
      'Requested content not found.',
    ]);
    await notFound.getByText('Back').click();
    await expect.poll(() => home.locator('.page-current').getAttribute('data-name')).toBe('home');
    expect(errors).toEqual([]);
    await page.close();
  });
});
