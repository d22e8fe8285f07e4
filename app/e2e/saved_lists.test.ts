/*
 * Checks the favorites and downloads tabs against what the page's local storage holds. The tests
 * fill that storage, either as raw text or through the app's own downloads object, then show the
 * tab and read the grid back as quote ids. To do so, storedAddresses first builds a map from id to
 * picture address out of the cached home list, and tileIds turns that map round to name the tiles.
 * The home list therefore has to be loaded and cached before anything is stored. Deleting is
 * followed from the dialog through the events to the store and the grid.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserAvailable, useBrowserAndServer } from './harness';
import {
  cached,
  nextFrames,
  openApp,
  recordEvents,
  seriousViolations,
  showTab,
  takeEvents,
} from './app_driver';

/**
 * The cache key of the list that the home view shows, from which the ids, file types and sizes of
 * the demo quotes are taken.
 */
const LIST = 'list-v2/6';
/**
 * These are selectors and carry the #, whereas showTab takes the bare id, such as view-favorite.
 */
const FAVORITES = '#view-favorite';
const DOWNLOADED = '#view-download';

/**
 * Only the fields of a cached quote that are needed to rebuild its address; the cached entries may
 * hold more.
 */
interface Listed {
  id: number;
  ext: string;
  width: number;
  height: number;
}

/** The stored address of each demo quote, as the viewer keeps it: full size, with `h` and `w`. */
async function storedAddresses(page: Page): Promise<Map<number, string>> {
  await page.locator('#view-home .quote-tile').first().waitFor();
  // A visible tile does not prove that the list has been written to the cache, so the cache is
  // polled as well before it is read.
  await expect.poll(() => cached(page, LIST)).not.toBeNull();
  const { quotes } = (await cached(page, LIST)) as { quotes: { data: Listed[] } };
  const entries = await page.evaluate(
    (list) =>
      list.map((q) => {
        // The path comes from the app's own function, so the test does not repeat how it is built.
        // Only the size is added here: a quote 600 wide and 800 high ends in ?h=800&w=600.
        const path = window.__solvane!.masonry.getOriginalQuotesPath(q.id, q.ext);
        return [q.id, `${path}?h=${q.height}&w=${q.width}`] as [number, string];
      }),
    quotes.data,
  );
  return new Map(entries);
}

/** The quotes of a list's tiles in the grid's order (left column first), by their pictures. */
async function tileIds(page: Page, view: string, addresses: Map<number, string>) {
  // The map is turned round, from picture to id, with the size query cut off, because the tiles
  // carry the plain path. A picture that belongs to no demo quote comes out as undefined and so
  // fails a comparison with a list of ids.
  const byPicture = new Map([...addresses].map(([id, a]) => [a.split('?')[0], id]));
  // Nothing is waited for here: a grid that is not drawn yet gives an empty list. Callers
  // therefore poll until the expected ids appear.
  const pictures = await page
    .locator(`${view} .quote-tile-picture`)
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-background') ?? ''));
  return pictures.map((picture) => byPicture.get(picture));
}

/**
 * Writes past the app's own store code, so favoriteImages lands under _SolvfavoriteImages. A page
 * gets no storage event for its own writes, which is why the tests show the tab afterwards to have
 * the text read.
 */
const storeText = (page: Page, key: string, text: string) =>
  page.evaluate(([k, t]) => localStorage.setItem(`_Solv${k!}`, t!), [key, text]);

const emptyPanel = (page: Page, view: string) => page.locator(`${view} .empty-state`);

/** The panel's description as read out: the inline icon by its name, in brackets. */
const readDescription = (page: Page, view: string) =>
  page
    .locator(`${view} .empty-state-desc`)
    .evaluate((p) =>
      [...p.childNodes]
        .map((node) =>
          node instanceof Element ? `[${node.getAttribute('aria-label')}]` : node.textContent,
        )
        .join(''),
    );

describe.runIf(browserAvailable())('favorites and downloaded lists', () => {
  const env = useBrowserAndServer();

  it('shows both empty panels, passes the accessibility check and opens no server request', async () => {
    const { page, errors, calls } = await openApp(env.browser(), env.server().url);
    await page.locator('#view-home .quote-tile').first().waitFor();
    // Requests are counted once the home view has drawn its quotes. The array goes on growing with
    // new requests, so an equal length at the end shows that neither tab asked the server for
    // anything.
    const sent = calls.length;

    await showTab(page, 'view-favorite');
    const favorites = emptyPanel(page, FAVORITES);
    await expect
      .poll(() => favorites.locator('.empty-state-title').textContent())
      .toBe('No favorite quotes found');
    expect(await readDescription(page, FAVORITES)).toBe(
      "To manage your favorites, click [Favorite] icon in the bottom of the quotes detail when you're viewing a photo. To remove a photo from your favorites, simply click again the Favorite button.",
    );
    expect(await page.locator(`${FAVORITES} .navbar .title`).textContent()).toBe('Your Favorites');
    // An empty list has to end in the panel alone, with no loader left beside it.
    expect(await page.locator(`${FAVORITES} .screen-loader`).count()).toBe(0);
    expect(await seriousViolations(page, FAVORITES)).toEqual([]);

    await showTab(page, 'view-download');
    const downloaded = emptyPanel(page, DOWNLOADED);
    await expect
      .poll(() => downloaded.locator('.empty-state-title').textContent())
      .toBe('No downloaded quotes found');
    expect(await readDescription(page, DOWNLOADED)).toBe(
      "You have not downloaded any quotes yet, click [Download] icon in the bottom of the quotes detail when you're viewing a photo to add quotes into downloaded section.",
    );
    expect(await page.locator(`${DOWNLOADED} .navbar .title`).textContent()).toBe(
      'Your Downloaded',
    );
    expect(await seriousViolations(page, DOWNLOADED)).toEqual([]);

    expect(calls.length).toBe(sent);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('lists favorites by ascending id whatever the marking order; an unreadable store is empty', async () => {
    const { page, errors } = await openApp(env.browser(), env.server().url);
    const addresses = await storedAddresses(page);
    // Written as text, so that the members stay in the order they were marked.
    const marked = [12, 3, 10].map(
      (id) => `${JSON.stringify(String(id))}:${JSON.stringify(addresses.get(id))}`,
    );
    // Building an object and stringifying it would not do: JavaScript lists integer-like keys in
    // ascending order, so 12, 3, 10 would already come out as 3, 10, 12 and the test would prove
    // nothing about sorting.
    await storeText(page, 'favoriteImages', `{${marked.join(',')}}`);

    await showTab(page, 'view-favorite');
    // Each tile goes to the shorter column: by ascending id, 3 fills the left column and 10
    // and 12 the right one; in text order (10, 12, 3) the left column would hold 10 and 3.
    await expect.poll(() => tileIds(page, FAVORITES, addresses)).toEqual([3, 10, 12]);
    expect(await emptyPanel(page, FAVORITES).count()).toBe(0);
    // The accessibility check should see a tile with its picture in place, not the bare grid
    // before loading.
    await page.locator(`${FAVORITES} .quote-tile-picture.lazy-loaded`).first().waitFor();
    await nextFrames(page);
    expect(await seriousViolations(page, FAVORITES)).toEqual([]);

    // The text breaks off as JSON after the first key. The favorites tab is showing at this
    // moment, so the test has to leave it and come back for the store to be read again.
    await storeText(page, 'favoriteImages', '{"3": not json');
    await showTab(page, 'view-home');
    await showTab(page, 'view-favorite');
    await emptyPanel(page, FAVORITES).waitFor();
    expect(await page.locator(`${FAVORITES} .quote-tile`).count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('lists a quote downloaded twice once; "No" keeps it, "Yes" deletes it', async () => {
    const { page, errors } = await openApp(env.browser(), env.server().url);
    const addresses = await storedAddresses(page);
    await page.evaluate(
      (list) => {
        const { downloads } = window.__solvane!.core;
        // Quote 7 is added twice, with 2 in between. The downloads are keyed by id, so the repeat
        // must not yield a second tile, and the grid shows 2 before 7 although 7 came first.
        for (const [id, address] of list) downloads.add(id, address);
      },
      [7, 2, 7].map((id) => [id, addresses.get(id)!] as const),
    );

    await showTab(page, 'view-download');
    await expect.poll(() => tileIds(page, DOWNLOADED, addresses)).toEqual([2, 7]);
    await page.locator(`${DOWNLOADED} .quote-tile-picture.lazy-loaded`).first().waitFor();
    await nextFrames(page);
    expect(await seriousViolations(page, DOWNLOADED)).toEqual([]);

    const dialog = page.locator('.dialog.modal-in');
    // A tap while the backdrop fades out would land on the backdrop.
    const answer = async (button: 'Yes' | 'No') => {
      await dialog.getByText(button, { exact: true }).click();
      // The wait also ends when no backdrop is left in the page, since every() is true for an
      // empty list.
      await page.waitForFunction(() =>
        [...document.querySelectorAll('.dialog-backdrop')].every(
          (el) => getComputedStyle(el).visibility === 'hidden',
        ),
      );
    };
    const deleteButtons = page.locator(`${DOWNLOADED} .quote-tile-delete`);
    await deleteButtons.first().click();
    await expect.poll(() => dialog.locator('.dialog-title').textContent()).toBe('Are you sure?');
    expect(await dialog.locator('.dialog-text').textContent()).toBe(
      'Once deleted, you will not be able to recover this quote!',
    );
    // Recording starts only now, so events from filling the store and showing the tab cannot be
    // mistaken for an effect of "No".
    await recordEvents(page, ['downloadedImages', 'downloadedDeleteImages']);
    await answer('No');
    // The dialog runs the answer's handler as it starts closing, and is removed once closed.
    await expect.poll(() => page.locator('.dialog').count()).toBe(0);
    expect(await page.evaluate(() => Object.keys(window.__solvane!.core.downloads.get()))).toEqual([
      '2',
      '7',
    ]);
    expect(await takeEvents(page)).toEqual([]);
    // The grid is read again up to half a second after a change; look past that too.
    await page.waitForTimeout(600);
    expect(await tileIds(page, DOWNLOADED, addresses)).toEqual([2, 7]);
    expect(await takeEvents(page)).toEqual([]);

    // The locator is looked up anew at each click: the first button belongs to quote 2 now and to
    // quote 7 once 2 has gone.
    await deleteButtons.first().click();
    await answer('Yes');
    await expect.poll(() => tileIds(page, DOWNLOADED, addresses)).toEqual([7]);

    await deleteButtons.first().click();
    await answer('Yes');
    await emptyPanel(page, DOWNLOADED).waitFor();
    expect(await page.locator(`${DOWNLOADED} .screen-loader`).count()).toBe(0);
    // The empty panel only shows what was drawn. Reading the store as well proves that both quotes
    // were really removed from it.
    expect(await page.evaluate(() => Object.keys(window.__solvane!.core.downloads.get()))).toEqual(
      [],
    );
    expect(errors).toEqual([]);
    await page.close();
  });
});
