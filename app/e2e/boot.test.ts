/*
 * Starts the built app against a small test site and checks what start-up sends, stores and draws.
 * The tests share one browser and one site that answers with a fixed app name, while the
 * broken-answer test starts a site of its own. Request listeners, routes and init scripts are put
 * in place before the page is opened, because what they watch happens during loading. Results are
 * then read from the site's request record, the page's storage and the document.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { browserAvailable, openBrowser, startSite, watchErrors, type TestSite } from './harness';
import { nextFrames } from './app_driver';

interface XhrEnds {
  __xhrEnded: string[];
}

/** In the page: notes the address of each XMLHttpRequest once its exchange has ended. */
function recordXhrEnds() {
  // This function is sent to the page as source text, so it can use nothing from the surrounding
  // module.
  const ended: string[] = [];
  (window as unknown as XhrEnds).__xhrEnded = ended;
  const send = XMLHttpRequest.prototype.send;
  // A plain function is needed here, since `this` must be the request being sent. The listener is
  // added before the original `send` runs, so no ending is missed.
  XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body) {
    // "loadend" follows "load", so the page's own load handlers have run when it comes.
    this.addEventListener('loadend', () => ended.push(this.responseURL));
    send.call(this, body);
  };
}

describe.runIf(browserAvailable())('start-up in a desktop browser', () => {
  let browser: Browser;
  let site: TestSite;

  beforeAll(async () => {
    browser = await openBrowser();
    site = await startSite(() => ({ code: 200, setting: { app_name: 'Solvane' } }));
  });
  afterAll(async () => {
    await browser?.close();
    await site?.close();
  });

  it('sends the settings request with the browser identifier and stores the light look', async () => {
    const page = await browser.newPage();
    const errors = watchErrors(page);
    await page.goto(site.url);
    await expect.poll(() => site.requests.find((r) => r.path === 'api/app')).toBeTruthy();
    const settings = site.requests.find((r) => r.path === 'api/app')!;
    // Comparing the entries as a list checks the order of the parameters as well, and fails on any
    // extra one.
    expect(Object.entries(settings.params)).toEqual([
      ['app_id', '6'],
      ['uuid', '1234567890'],
      ['package_name', 'com.norrand.vellora'],
      ['app_type', 'ANDROID'],
      ['version', '1.1.9'],
    ]);
    expect(await page.evaluate(() => localStorage.getItem('_SolvnightMode'))).toBe('off');
    // Only the inner `setting` object is stored, without the `code` around it.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('_Solvconfig')))
      .toBe('{"app_name":"Solvane"}');
    await expect
      .poll(() => page.locator('#view-home .navbar .title').textContent())
      .toBe('Solvane');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('survives an unreadable settings answer without an error or a preloader', async () => {
    // A separate site keeps this test's request out of the shared site's record, which the first
    // test searches.
    const broken = await startSite();
    broken.setHandler(() => ({ not: 'an envelope' }));
    const page = await browser.newPage();
    const errors = watchErrors(page);
    // The stand-in enciphers whatever the handler returns, so break the envelope on the wire.
    await page.route('**/api/app', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"ct":"AAAA"' }),
    );
    // Must come before the page is opened, so that `send` is already wrapped when the app makes
    // its first request.
    await page.addInitScript(recordXhrEnds);
    await page.goto(broken.url);
    // The app reads the answer in its load handler, which has run once the exchange has ended;
    // the frames let whatever that handler changed be drawn.
    await page.waitForFunction(() =>
      (window as unknown as XhrEnds).__xhrEnded.some((url) => url.endsWith('/api/app')),
    );
    await nextFrames(page);
    expect(errors).toEqual([]);
    expect(await page.locator('.preloader-modal, .preloader-backdrop.backdrop-in').count()).toBe(0);
    // Nothing from the unreadable answer may be left in storage, where a later start could find
    // it.
    expect(await page.evaluate(() => localStorage.getItem('_Solvconfig'))).toBeNull();
    await page.close();
    await broken.close();
  });

  it('keeps a cached answer across a reload', async () => {
    const page = await browser.newPage();
    const errors = watchErrors(page);
    await page.goto(site.url + '?shell=sim&os=android');
    await page.waitForFunction(() => window.__solvane !== undefined);
    // The result of `set` is returned to `evaluate`, so if it is a promise the reload waits for
    // the write.
    await page.evaluate(() =>
      window.__solvane!.logStore.set('list-v2/6', { quotes: { data: [1, 2] } }),
    );
    await page.reload();
    // The reload throws away the old document with its `window.__solvane`, so the app has to be
    // waited for again.
    await page.waitForFunction(() => window.__solvane !== undefined);
    // `get` hands its value to a callback; the promise turns that into something `evaluate` can
    // wait for.
    const cached = await page.evaluate(
      () => new Promise((resolve) => void window.__solvane!.logStore.get('list-v2/6', resolve)),
    );
    expect(cached).toEqual({ quotes: { data: [1, 2] } });
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each([
    ['a desktop browser', undefined, 'md'],
    [
      'an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
      'ios',
    ],
  ])('fetches only the look %s shows', async (_device, userAgent, look) => {
    const page = await browser.newPage({ userAgent });
    const errors = watchErrors(page);
    const looks: string[] = [];
    page.on('request', (request) => {
      // A path ending in "/theme-md-Ab12.css" adds "md" to the list; other requests are ignored.
      const name = /\/theme-(ios|md)-[\w-]+\.css$/.exec(new URL(request.url()).pathname);
      if (name) looks.push(name[1]!);
    });
    // Both rows open the simulated Android shell, yet the iPhone row expects "ios": the look
    // follows the browser's user agent, not the `os` in the query.
    await page.goto(site.url + '?shell=sim&os=android');
    await page.waitForFunction(() => window.__solvane !== undefined);
    await page.locator('.toolbar.tabbar').waitFor();
    expect(await page.evaluate(() => document.documentElement.classList.contains('ios'))).toBe(
      look === 'ios',
    );
    // The page's early hint and the app ask for the same file, which the browser fetches once.
    expect(looks).toEqual([look]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
