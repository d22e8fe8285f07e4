/*
 * Drives the tab slider and the category popups as a phone user would, with touches, taps,
 * scrolling and the back key, and watches three things: where the slider stands, which events the
 * app announces and which requests reach the server. Events are collected from recordEvents on and
 * handed over by takeEvents, which starts a new collection, so a check covers what happened since
 * the previous one. Held requests give the tests time to look at a loading or cached state before
 * the fresh answer arrives. The server is given extra quotes in one category so that paging has a
 * second page to fetch.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { SignalName } from '../src/core/app_events';
import { browserAvailable, useBrowserAndServer } from './harness';
import {
  cached,
  holdRequests,
  nextFrames,
  openApp,
  PHONE,
  putInCache,
  recordEvents,
  showTab,
  takeEvents,
} from './app_driver';

/**
 * The order is that of the slides from left to right. The function at() uses the position as the
 * expected slide number, so the two must not drift apart.
 */
const VIEWS = ['view-home', 'view-category', 'view-favorite', 'view-download', 'view-notification'];
const CATEGORIES = 'normal-category-v2/6';
/**
 * Serves both as the name of the request and as the key of the cached answer.
 */
const SPECIAL = 'special-category-v2/6';
/** Added to the demo's Love category, which then runs over more than one page. */
const EXTRA = 40;

/** Where slider and tab bar stand: the active tab link, the active slide, the resting slide. */
function standing(page: Page) {
  // All three values are read in a single call, so they describe the same moment. The resting
  // slide is the scroll offset in slide widths, rounded: at 400 px a slide, an offset of 798 gives
  // 1.995 and thus 2. Since rounding accepts a slide that is still moving, callers poll for the
  // whole set to agree.
  return page.evaluate(() => {
    const slider = document.querySelector<HTMLElement>('.tab-views')!;
    return {
      link: document.querySelector('.tab-link-active')?.getAttribute('data-tab'),
      slide: slider.querySelector('.tab-slide-active')?.id,
      resting: Math.round(slider.scrollLeft / slider.clientWidth),
    };
  });
}

/**
 * The tab links name their view with a leading #, the slides have the bare id. For example, at(2)
 * gives #view-favorite, view-favorite and 2.
 */
const at = (index: number) => ({ link: `#${VIEWS[index]}`, slide: VIEWS[index], resting: index });

/** A finger moving in a straight line, in steps of 20 px, as a phone's touch screen reports it. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  // The touches go through the browser's DevTools protocol, because Playwright's own touchscreen
  // offers a tap but no drag. Such a session exists only in Chromium.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  // The longer direction decides the number of steps: a pull of 200 px gives 10 moves. Rounding up
  // keeps a step from exceeding 20 px, and start and end at the same point give no move at all,
  // just a touch and a release.
  const steps = Math.ceil(Math.max(Math.abs(to.x - from.x), Math.abs(to.y - from.y)) / 20);
  await touch('touchStart', from.x, from.y);
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    await touch('touchMove', from.x + (to.x - from.x) * t, from.y + (to.y - from.y) * t);
  }
  // The protocol wants an empty list of points at the end of a touch, so the position given here
  // is not sent.
  await touch('touchEnd', to.x, to.y);
  await cdp.detach();
}

const middle = PHONE.height / 2;

describe.runIf(browserAvailable())('tabs and categories', () => {
  const env = useBrowserAndServer({ extraQuotes: { count: EXTRA, category: 'Love' } });

  it('keeps the slider and the tab bar in step and announces the shown tabs', async () => {
    const { page, errors } = await openApp(env.browser(), env.server().url, { touch: true });
    // The app root hears a tab show before this test does, and announces the tab's own event
    // from within: the order between the two is not what is checked.
    const takeShown = async () => (await takeEvents(page)).sort();
    await page.locator('#view-home .quote-tile').first().waitFor();
    await recordEvents(page, ['tabShow', 'refreshFav', 'downloadedImages', 'refreshNotification']);
    expect(await standing(page)).toEqual(at(0));

    // A finger going from right to left brings in the slide on the right, here the categories.
    await drag(page, { x: PHONE.width - 40, y: middle }, { x: 40, y: middle });
    await expect.poll(() => standing(page)).toEqual(at(1));
    expect(await takeEvents(page)).toEqual(['tabShow:view-category']);

    // The jump from the second tab to the fifth passes three others. The events checked below show
    // that only the tab at the end is announced.
    await page.locator('.tab-link[data-tab="#view-notification"]').tap();
    await expect.poll(() => standing(page)).toEqual(at(4));
    expect(await takeShown()).toEqual(['refreshNotification', 'tabShow:view-notification']);

    // The left panel's open events slide the same way; each show of a tab announces it anew.
    const open = (name: SignalName) =>
      page.evaluate((event) => window.__solvane!.core.events.emit(event), name);
    // The wait for each slide to arrive keeps the shows apart; signals sent in quick succession
    // could overtake a slide that is still on its way.
    await open('openFav');
    await expect.poll(() => standing(page)).toEqual(at(2));
    await open('openDown');
    await expect.poll(() => standing(page)).toEqual(at(3));
    await open('openFav');
    await expect.poll(() => standing(page)).toEqual(at(2));
    // Three shows were made: favorites, downloads and favorites again. That makes three tabShow
    // events, two refreshFav and one downloadedImages, listed alphabetically because takeShown
    // sorts them.
    expect(await takeShown()).toEqual([
      'downloadedImages',
      'refreshFav',
      'refreshFav',
      'tabShow:view-download',
      'tabShow:view-favorite',
      'tabShow:view-favorite',
    ]);

    await page.locator('.tab-link[data-tab="#view-home"]').tap();
    await expect.poll(() => standing(page)).toEqual(at(0));
    expect(await takeEvents(page)).toEqual(['tabShow:view-home']);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('loads the categories once per run; a category popup pages and refreshes', async () => {
    const { page, errors, calls } = await openApp(env.browser(), env.server().url, { touch: true });
    const categoryRequests = () => calls.filter((c) => c.name === CATEGORIES);
    await page.locator('#view-home .quote-tile').first().waitFor();
    // Drawing the home view must not load the categories; their request belongs to the first visit
    // of the tab.
    expect(categoryRequests()).toHaveLength(0);
    await showTab(page, 'view-category');
    const love = page.locator('#view-category .category-card', { hasText: 'Love' });
    await love.waitFor();
    // Leaving and coming back is the repeat visit that must not load the categories again. The
    // count is checked at the end of the test, when a late second request would have shown up too.
    await showTab(page, 'view-home');
    await showTab(page, 'view-category');

    await love.click();
    const popup = page.locator('.popup.category-quotes-popup');
    await expect.poll(() => popup.locator('.navbar .title').textContent()).toBe('Love');
    const tiles = popup.locator('.quote-tile');
    await tiles.first().waitFor();
    // The category's id is not known beforehand, so its list is recognised by the shape of its
    // name. The first page is asked for without a query, and the name found here serves the later
    // checks.
    const firstPage = calls.filter((c) => /^list\/6\/\d+\/$/.test(c.name));
    expect(firstPage).toHaveLength(1);
    expect(firstPage[0]!.query).toBe('');
    const listName = firstPage[0]!.name;
    // Only the first query parameter is kept, which is the page number where there is one. An
    // empty query stays an empty string and stands for the first page.
    const pagesOfList = () =>
      calls.filter((c) => c.name === listName).map((c) => c.query.split('&')[0]);

    const content = popup.locator('.page-content');
    // The instant behaviour overrides any smooth scrolling, so the end is reached within the call.
    const scrollToEnd = () =>
      content.evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
    await scrollToEnd();
    await expect.poll(pagesOfList).toEqual(['', 'page=2']);
    const labelsOf = () =>
      popup
        .locator('.quote-tile-picture')
        .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
    await expect.poll(labelsOf).toContainEqual(expect.stringMatching(/^Extra quote number/));

    // Pull to refresh: a drag down the content, below the navigation bar.
    await content.evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }));
    await nextFrames(page);
    // Only the request for the first page is held. It has no query, so a request for page 2 would
    // pass.
    const held = await holdRequests(page, (name, query) => name === listName && !query);
    const box = (await content.boundingBox())!;
    const x = box.x + box.width / 2;
    await drag(page, { x, y: box.y + 120 }, { x, y: box.y + 320 });
    await held.first;
    // While the answer is held, the refresh must already have cleared the old tiles and put the
    // loader in their place. Without the hold this state could be over before the test looks.
    await popup.locator('.screen-loader').waitFor();
    expect(await tiles.count()).toBe(0);
    await held.release();
    await tiles.first().waitFor();
    await expect
      .poll(() => content.evaluate((el) => el.classList.contains('ptr-refreshing')))
      .toBe(false);
    // The refresh asks for the first page again, and the scroll after it must ask for page 2, not
    // 3: the page count starts over with the list.
    expect(pagesOfList()).toEqual(['', 'page=2', '']);
    await scrollToEnd();
    await expect.poll(pagesOfList).toEqual(['', 'page=2', '', 'page=2']);

    await popup.getByRole('link', { name: 'Close' }).click();
    await popup.waitFor({ state: 'detached' });
    expect(categoryRequests()).toHaveLength(1);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('shows the special categories from the cache and then fresh', async () => {
    const { page, errors } = await openApp(env.browser(), env.server().url);
    // The name differs from those the server gives, so it is plain which of the two lists is on
    // the screen.
    const stale = [{ id: 9999, ext: 'jpg', name: 'Cached Special' }];
    await putInCache(page, SPECIAL, stale);
    // The hold is set before the tab opens. With the server's answer kept back, what the popup
    // shows first can only come from the cache.
    const special = await holdRequests(page, (name) => name === SPECIAL);
    await showTab(page, 'view-category');
    await page.locator('#view-category .special-categories-banner').click();
    const popup = page.locator('.popup.special-category-popup');
    const names = () => popup.locator('.category-card-name').allTextContents();

    await expect.poll(names).toEqual(['Cached Special']);
    await special.first;
    await special.release();
    await expect.poll(names).toEqual(['Stoic Mornings', "Shakespeare's Lines"]);
    // The fresh answer must also replace the cached one, or the next opening would begin with the
    // old name again.
    await expect
      .poll(async () => ((await cached(page, SPECIAL)) as { name: string }[]).map((c) => c.name))
      .toEqual(['Stoic Mornings', "Shakespeare's Lines"]);

    // A special category's card opens its quotes on top of the special categories.
    await popup.locator('.category-card', { hasText: 'Stoic Mornings' }).click();
    const quotes = page.locator('.popup.category-quotes-popup');
    await expect.poll(() => quotes.locator('.navbar .title').textContent()).toBe('Stoic Mornings');
    await quotes.locator('.quote-tile').first().waitFor();
    // The special categories have to stay in the page beneath the quotes and not be replaced by
    // them.
    expect(await popup.count()).toBe(1);
    expect(errors).toEqual([]);
    await page.close();
  });
  it('opens route popups over a category and its viewer, through network flips', async () => {
    const { page, errors } = await openApp(env.browser(), env.server().url);
    // The open state is part of these two locators, so clicks wait for the popup to be in. The
    // final check for the category popup uses the bare selector, as it has to see the element
    // leave the page.
    const popup = page.locator('.popup.category-quotes-popup.modal-in');
    const viewer = page.locator('.quote-viewer.modal-in');
    const back = () => page.evaluate(() => window.__sim!.fakes.backButton.press());
    await showTab(page, 'view-category');
    await page.locator('#view-category .category-card', { hasText: 'Love' }).click();
    await popup.locator('.quote-tile .quote-tile-open').first().click();
    // The title with the word "of" in it shows that the viewer has a quote and its place in the
    // list, not just an empty frame.
    await viewer.locator('.navbar .title', { hasText: / of / }).waitFor();

    // The report form is a route popup opened while the category's route popup is open.
    await viewer.locator('a[aria-label="More"]').click();
    await page.locator('.actions-button', { hasText: 'Report Quote' }).click();
    const form = page.locator('.popup.modal-in', { hasText: 'Submit Image Issue' });
    await form.locator('input[name="name"]').fill('Ada');
    // Each flip goes offline and online again, with time for the page to draw in between. If a
    // change of the network built the popups anew, the typed name would be lost, so its survival
    // below shows that the form was left alone.
    for (let flip = 0; flip < 4; flip++) {
      await page.evaluate(() => window.__sim!.fakes.network.goOffline());
      await nextFrames(page);
      await page.evaluate(() => window.__sim!.fakes.network.goOnline());
      await nextFrames(page);
    }
    expect(await form.locator('input[name="name"]').inputValue()).toBe('Ada');
    await form.getByRole('link', { name: 'Close' }).click();
    await form.waitFor({ state: 'detached' });
    // The back key closes one layer at a time: first the viewer, then the category popup under it.
    // The waits in between keep the second press from arriving while the viewer is still closing.
    await back();
    await viewer.waitFor({ state: 'detached' });
    await back();
    await page.locator('.popup.category-quotes-popup').waitFor({ state: 'detached' });

    // The same view that carried the stacked popups now opens another route. This shows that its
    // router still works after they were closed in such different ways.
    await page.evaluate(() => {
      const view = document.getElementById('view-category') as unknown as {
        f7View: { router: { navigate(url: string): void } };
      };
      view.f7View.router.navigate('/contact-us/');
    });
    const contact = page.locator('.popup.contact-popup.modal-in');
    await contact.getByRole('textbox', { name: 'Name' }).waitFor();
    await contact.getByRole('link', { name: 'Close' }).click();
    await page.locator('.popup.contact-popup').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await page.close();
  });
});
