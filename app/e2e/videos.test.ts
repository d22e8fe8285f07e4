// The two video lists: the real server's demo videos as cards, the in-app player and its
// fallback to the system browser, paging on the real server given a longer channel list, and
// both looks under axe-core. A scripted server stands in only for what the real one never
// answers: an empty list, a code other than 200 for a first page, and a video without a link.
// With SOLVANE_SHOTS set to a folder, the lists are also saved there as pictures, to be looked at.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { addVideo } from '../../server/src/content/videos';
import { DEMO_APP_ID } from '../../server/src/seed';
import {
  browserAvailable,
  openBrowser,
  startEditableServer,
  startSite,
  useBrowserAndServer,
  type EditableServer,
  type TestSite,
} from './harness';
import {
  holdRequests,
  openApp,
  seriousViolations,
  type OpenOptions,
  LOOKS,
  animationsSettled,
  saveShot,
} from './app_driver';

/**
 * When this is unset or empty, shot returns before its wait for the animations, so no check may
 * rely on that wait having happened.
 */
const shotsDir = process.env.SOLVANE_SHOTS;

/**
 * The constant assertion keeps the literal strings, and the list names are derived from the keys.
 * The popup selectors leave out the modal-in class on purpose: openList adds it to wait for the
 * end of the opening, while closeList needs the bare form to follow the element until it is gone.
 */
const lists = {
  app: {
    path: '/app-videos/',
    popup: '.popup.app-videos-popup',
    request: 'get-videos-v2',
    title: 'How it works!',
  },
  yt: { path: '/videos/', popup: '.popup.videos-popup', request: 'get-yt-videos', title: 'Videos' },
} as const;

type ListName = keyof typeof lists;

/** The demo set's videos of each list, newest first, as their cards show them. */
const demo = {
  app: [
    {
      caption: 'Browse the latest quotes',
      lines: ['Scroll the home tab for the newest picture quotes.', 'Pull down to refresh.'],
      posted: 'Posted on December 1, 2026',
    },
    {
      caption: 'Save a quote to your gallery',
      lines: ['Open a quote and tap the download button.', 'It lands in your gallery in a second.'],
      posted: 'Posted on November 22, 2026',
    },
  ],
  yt: [
    {
      caption: 'Morning Words from Marcus Aurelius',
      lines: ['Five short lines from the Meditations', 'to begin the day calmly.'],
      posted: 'Posted on December 1, 2026',
    },
    {
      caption: 'Seneca on Time',
      lines: ['Why "nothing is ours, except time",', 'read slowly over a quiet sunrise.'],
      posted: 'Posted on November 22, 2026',
    },
  ],
};

const NO_VIDEO = 'Oops! No youtube video found!';

/** Waits until the home view's router can open a route. */
async function routerReady(page: Page): Promise<void> {
  // Both a missing element and an element without its view count as not ready. navigateTo reads
  // f7View without a check, so opening a route before this condition holds would throw inside the
  // page.
  await page.waitForFunction(
    () =>
      (document.getElementById('view-home') as unknown as { f7View?: unknown } | null)?.f7View !==
      undefined,
  );
}

/** Opens a list the way an in-app link does. */
async function navigateTo(page: Page, name: ListName): Promise<void> {
  // The callback runs in the page and cannot see the constants of this module, so the path is
  // handed over as an argument.
  await page.evaluate((url) => {
    const view = document.getElementById('view-home') as unknown as {
      f7View: { router: { navigate(url: string): void } };
    };
    view.f7View.router.navigate(url);
  }, lists[name].path);
}

/** Opens a list and waits until its popup has come in. */
async function openList(page: Page, name: ListName): Promise<Locator> {
  await navigateTo(page, name);
  // A locator is looked up again at each use, and this one includes modal-in. Whatever is located
  // through the returned popup therefore stops matching as soon as the class goes, even if the
  // element is still in the document.
  const popup = page.locator(`${lists[name].popup}.modal-in`);
  await popup.waitFor();
  return popup;
}

async function closeList(page: Page, name: ListName, popup: Locator): Promise<void> {
  await popup.getByRole('link', { name: 'Close' }).click();
  // Waiting on the bare selector covers the closing animation too. With modal-in in the selector
  // the wait would end when the class is dropped, and the next opening could meet the old popup.
  await page.locator(lists[name].popup).waitFor({ state: 'detached' });
}

const cards = (popup: Locator) => popup.locator('.video-card');
/**
 * Reads what is there at that moment without waiting, and gives an empty array when there are no
 * cards. That is why callers poll it until the expected captions appear.
 */
const captions = (popup: Locator) => popup.locator('.video-card-caption').allTextContents();

/** What each card shows, read from the page. */
function readCards(popup: Locator) {
  // The cards are read in one call inside the page, so the values belong to one state of the list.
  // It does not wait either: call it once the captions are known to be there. A card lacking its
  // description, picture link, "More" link, play mark or thumbnail makes the read throw, while a
  // missing caption, date or time comes back as null.
  return cards(popup).evaluateAll((items) =>
    items.map((card) => {
      const text = (selector: string) => card.querySelector(selector)?.textContent ?? null;
      const desc = card.querySelector('.video-card-desc')!;
      const media = card.querySelector<HTMLAnchorElement>('.video-card-media')!;
      const more = card.querySelector<HTMLAnchorElement>('.video-card-more')!;
      const play = card.querySelector<HTMLImageElement>('.video-card-play')!;
      const time = card.querySelector<HTMLElement>('.video-card-time');
      // The boxes are compared by their centres with less than one pixel of tolerance. For a
      // picture 320 wide at left 0 and a mark 48 wide at left 136, both centres lie at 160 and the
      // difference is 0.
      const mediaBox = media.getBoundingClientRect();
      const playBox = play.getBoundingClientRect();
      const timeBox = time?.getBoundingClientRect();
      // The text after the description is found by length: if the first child's text is "AB" and
      // the whole reads "AB... More", cutting 2 characters leaves "... More". Line breaks add
      // nothing to textContent, so the two lengths agree.
      return {
        caption: text('.video-card-caption'),
        // The description's lines as the markup breaks them, then what follows it.
        lines: (desc.firstElementChild as HTMLElement).innerHTML.split('<br>'),
        after: desc.textContent!.slice(desc.firstElementChild!.textContent!.length),
        posted: text('.video-card-date'),
        time: time?.textContent ?? null,
        href: media.getAttribute('href'),
        moreHref: more.getAttribute('href'),
        thumb: card.querySelector<HTMLElement>('.video-card-thumb')!.dataset.background ?? null,
        playCentred:
          Math.abs(playBox.left + playBox.width / 2 - (mediaBox.left + mediaBox.width / 2)) < 1 &&
          Math.abs(playBox.top + playBox.height / 2 - (mediaBox.top + mediaBox.height / 2)) < 1,
        timeInCorner:
          timeBox !== undefined &&
          mediaBox.right - timeBox.right < 16 &&
          mediaBox.bottom - timeBox.bottom < 16,
      };
    }),
  );
}

/**
 * Gives the candidate id without judging it. A youtu.be link yields its path without the slash, a
 * watch link its v parameter, and other addresses their last path segment, so /embed/xyz gives
 * "xyz". An empty or relative link throws in the URL constructor.
 */
const youtubeIdOf = (link: string) => {
  const url = new URL(link);
  return url.hostname === 'youtu.be'
    ? url.pathname.slice(1)
    : (url.searchParams.get('v') ?? url.pathname.split('/').at(-1));
};

/**
 * Each entry is the argument list of one call, the video id followed by the options, so comparing
 * the whole array also checks how many times the player was asked.
 */
const played = (page: Page) =>
  page.evaluate(() => window.__sim!.fakes.youtube.callsOf('openVideo'));
const browserOpened = (page: Page) => page.evaluate(() => window.__sim!.fakes.browser.opened);
const toast = (page: Page, text: string) => page.locator('.toast-text', { hasText: text });

async function shot(page: Page, name: string): Promise<void> {
  if (!shotsDir) return;
  // Once the popup has come in; spinners run for ever and are not waited for.
  await animationsSettled(page);
  await saveShot(page, name);
}

/** Scrolls the list to its end and waits until the toolkit has fired its infinite event. */
const scrollToEnd = (popup: Locator) =>
  popup.locator('.page-content').evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        // The listener is in place before the scroll, so the event cannot slip by. The instant
        // jump avoids a smooth scroll on the way down. If the event does not come, the promise
        // stays open and the test ends by its timeout.
        el.addEventListener('infinite', () => resolve(), { once: true });
        el.scrollTo({ top: el.scrollHeight, behavior: 'instant' });
      }),
  );

describe.runIf(browserAvailable())('the video lists', () => {
  const env = useBrowserAndServer();
  // The log can already hold requests from earlier tests in this group, so a test that counts must
  // compare with the number it saw at its own start.
  const served = (name: ListName) =>
    env.server().requests.filter((r) => r.path.endsWith(`/${lists[name].request}`));

  async function open(options: OpenOptions = {}) {
    const app = await openApp(env.browser(), env.server().url, options);
    // A drawn quote tile is the sign that the home view is up, and it takes the place of
    // routerReady for this group. navigateTo depends on it.
    await app.page.locator('#view-home .quote-tile').first().waitFor();
    return app;
  }

  it.each(['app', 'yt'] as const)(
    'shows the %s list as cards with their texts, thumbnails and the play mark',
    async (name) => {
      const { page, errors } = await open();
      // The hold has to be set before the list is opened. Otherwise the answer could arrive first,
      // and the loader and the empty list checked below might already be over.
      const held = await holdRequests(page, (request) => request === lists[name].request);
      const popup = await openList(page, name);
      await held.first;
      // Until the first page is there, the loader stands in for the list.
      await popup.locator('.screen-loader .preloader').waitFor();
      expect(await cards(popup).count()).toBe(0);
      await shot(page, `videos-${name}-loading`);
      await held.release();
      await expect.poll(() => captions(popup)).toEqual(demo[name].map((v) => v.caption));

      expect(await popup.locator('.navbar .title').textContent()).toBe(lists[name].title);
      const shown = await readCards(popup);
      // The demo constants hold no duration, link or picture address, so these are matched by
      // form: "1:05" and "12:30" both pass as times. Caption, lines, date and the two positions
      // must match exactly.
      expect(shown).toEqual(
        demo[name].map((video) => ({
          caption: video.caption,
          lines: video.lines,
          after: '... More',
          posted: video.posted,
          time: expect.stringMatching(/^\d+:\d\d$/) as unknown,
          href: expect.stringMatching(/^https:\/\//) as unknown,
          moreHref: expect.stringMatching(/^https:\/\//) as unknown,
          thumb: expect.stringContaining(`${env.server().url}assets/videos/`) as unknown,
          playCentred: true,
          timeInCorner: true,
        })),
      );
      // The picture and "More" have to lead to the same address, which is what lets the later
      // tests use either one to start a video.
      for (const card of shown) expect(card.moreHref).toBe(card.href);

      // Each thumbnail loads once near the screen and fades in; the play mark is the app's own.
      await expect
        .poll(() =>
          popup
            .locator('.video-card-thumb')
            .evaluateAll((thumbs) =>
              thumbs.map(
                (t) =>
                  t.classList.contains('lazy-loaded') &&
                  t.classList.contains('lazy-fade-in') &&
                  getComputedStyle(t).backgroundImage.includes('/assets/videos/'),
              ),
            ),
        )
        .toEqual(demo[name].map(() => true));
      // An image that is still loading or broken has a natural width of 0, so a positive width
      // shows that the icon really arrived and not just that its element exists.
      await expect
        .poll(() =>
          popup
            .locator('.video-card-play')
            .evaluateAll((icons) => icons.map((i) => (i as HTMLImageElement).naturalWidth > 0)),
        )
        .toEqual(demo[name].map(() => true));
      // No next page: no scroll preloader.
      expect(await popup.locator('.infinite-scroll-preloader').count()).toBe(0);

      await closeList(page, name, popup);
      // The page errors are checked after the closing, so an exception thrown while the popup goes
      // away fails the test as well.
      expect(errors).toEqual([]);
      await page.close();
    },
  );

  it('plays the channel videos in the in-app player, from the picture, "More" and the title', async () => {
    const { page, errors } = await open();
    const popup = await openList(page, 'yt');
    await expect.poll(() => captions(popup)).toEqual(demo.yt.map((v) => v.caption));
    const [first, second] = await readCards(popup);

    await popup.getByRole('link', { name: `Play ${demo.yt[0]!.caption}`, exact: false }).click();
    await expect
      .poll(() => played(page))
      .toEqual([[youtubeIdOf(first!.href!), { fullScreen: false }]]);
    await cards(popup).nth(1).getByRole('link', { name: 'More' }).click();
    await expect.poll(() => played(page)).toHaveLength(2);
    expect((await played(page))[1]).toEqual([youtubeIdOf(second!.href!), { fullScreen: false }]);
    // The title is a link too, reached and followed by the keyboard.
    const title = cards(popup).nth(1).locator('.video-card-caption a');
    expect(await title.textContent()).toBe(second!.caption);
    await title.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => played(page)).toHaveLength(3);
    expect((await played(page))[2]).toEqual([youtubeIdOf(second!.href!), { fullScreen: false }]);
    // Both links are YouTube's: nothing went to the system browser, and the list stays.
    expect(await browserOpened(page)).toEqual([]);
    expect(await page.locator(`${lists.yt.popup}.modal-in`).count()).toBe(1);
    expect(new URL(page.url()).pathname).toBe('/');

    await closeList(page, 'yt', popup);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('opens a help page outside, and a YouTube link outside when the player fails', async () => {
    const { page, errors } = await open();
    const popup = await openList(page, 'app');
    await expect.poll(() => captions(popup)).toEqual(demo.app.map((v) => v.caption));
    const [youtube, help] = await readCards(popup);
    // Eleven characters is the length of a YouTube video id. This makes sure the first demo video
    // is one the player can take before the test relies on that; the second leads to a help page
    // instead.
    expect(youtubeIdOf(youtube!.href!)).toHaveLength(11);
    expect(help!.href).toMatch(/^https:\/\/solvane\.example\/help\//);

    await cards(popup).nth(1).locator('.video-card-media').click();
    await expect.poll(() => browserOpened(page)).toEqual([help!.href]);
    expect(await played(page)).toEqual([]);

    // The failure applies to the next call, so it must be set before the click. The fake still
    // records the call that fails, which is why the player's log below holds one entry although
    // the video opened in the browser.
    await page.evaluate(() => window.__sim!.fakes.youtube.failNext('openVideo'));
    await cards(popup).nth(0).locator('.video-card-media').click();
    await expect.poll(() => browserOpened(page)).toEqual([help!.href, youtube!.href]);
    expect(await played(page)).toEqual([[youtubeIdOf(youtube!.href!), { fullScreen: false }]]);

    await closeList(page, 'app', popup);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('starts again from the loader and the first page at every opening', async () => {
    const { page, errors } = await open();
    const before = served('yt').length;
    let popup = await openList(page, 'yt');
    await expect.poll(() => captions(popup)).toEqual(demo.yt.map((v) => v.caption));
    await closeList(page, 'yt', popup);

    // Set after the first opening has finished, so that it catches the second opening's request.
    // With that one held, an old list shown from memory would be seen as cards beside or instead
    // of the loader.
    const again = await holdRequests(page, (request) => request === lists.yt.request);
    popup = await openList(page, 'yt');
    await again.first;
    await popup.locator('.screen-loader .preloader').waitFor();
    expect(await cards(popup).count()).toBe(0);
    await again.release();
    await expect.poll(() => captions(popup)).toEqual(demo.yt.map((v) => v.caption));
    // Two more than at the start, one request for each opening. The log is polled because the
    // count is kept by the server and not by the page.
    await expect.poll(() => served('yt').length).toBe(before + 2);
    // Both times the list's first page: no next-page address was asked for.
    expect(served('yt').map((r) => r.query)).toEqual(served('yt').map(() => ''));

    await closeList(page, 'yt', popup);
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe.runIf(browserAvailable())('the channel list on a server with more videos', () => {
  let browser: Browser;
  let server: EditableServer;
  /** Channel videos added after the demo's two, older than they are: they come after them. */
  const EXTRA = 10;
  /** A short link whose candidate id is 10 characters long: no YouTube video. */
  const TEN_CHARACTERS = 'https://youtu.be/abcdefghij';
  // "extra" and six padded digits make 11 characters, so number 1 becomes extra000001 and is taken
  // as a video id. The last number gets the short link instead, which puts the odd case at the end
  // of the list.
  const extraUrl = (n: number) =>
    n === EXTRA
      ? TEN_CHARACTERS
      : `https://www.youtube.com/watch?v=extra${String(n).padStart(6, '0')}`;
  const caption = (n: number) => `Video number ${n}`;
  /** What the server holds, in list order: 10 to a page. */
  const all = [
    ...demo.yt.map((v) => v.caption),
    ...Array.from({ length: EXTRA }, (_, i) => caption(i + 1)),
  ];

  beforeAll(async () => {
    [browser, server] = await Promise.all([openBrowser(), startEditableServer()]);
    // The picture is a plain colour made once, and the same buffer serves for each added video,
    // since these tests look at order and links and not at the thumbnails.
    const thumbnail = await sharp({
      create: { width: 320, height: 180, channels: 3, background: '#3a4b5c' },
    })
      .jpeg()
      .toBuffer();
    // Higher numbers get older dates: 1 becomes 2021-03-19 and 10 becomes 2021-03-10. Newest first
    // therefore lists them in number order, and the two-digit padding keeps the date well formed
    // if the loop's bounds change.
    for (let n = 1; n <= EXTRA; n++) {
      await addVideo(server.content, {
        appId: DEMO_APP_ID,
        list: 'yt',
        caption: caption(n),
        // Every kind of line break: CR LF, a lone CR and a lone LF.
        description: `The words of video ${n}.\r\nA second line.\rA third line.\nThe last line.`,
        date: `2021-03-${String(20 - n).padStart(2, '0')}`,
        time: `${n}:0${n % 10}`,
        url: extraUrl(n),
        thumbnail,
      });
    }
  });
  afterAll(async () => {
    // If the start failed, neither variable was assigned. The optional calls keep this step from
    // adding an error of its own on top of the real one.
    await browser?.close();
    await server?.close();
  });

  async function openChannel() {
    const app = await openApp(browser, server.url);
    await routerReady(app.page);
    // A function and not a stored array, so that each use reads the calls made up to then. An
    // empty string stands for a first page, since that request carries no query.
    const requests = () => app.calls.filter((c) => c.name === lists.yt.request).map((c) => c.query);
    return { ...app, requests };
  }

  it('pages by infinite scroll to the end, with the preloader only while a next page is known', async () => {
    const { page, errors, requests } = await openChannel();
    let popup = await openList(page, 'yt');
    // Twelve videos are on the server, so the first page holds the demo's two and numbers 1 to 8.
    // Numbers 9 and 10 are left for the second page.
    await expect.poll(() => captions(popup)).toEqual(all.slice(0, 10));
    expect(await popup.locator('.infinite-scroll-preloader').count()).toBe(1);
    expect(requests()).toEqual(['']);

    await scrollToEnd(popup);
    await expect.poll(() => captions(popup)).toEqual(all);
    // The next page is the one the first page named, listed as it was then.
    expect(requests()).toEqual(['', expect.stringMatching(/^page=2&asof=\d+$/)]);
    expect(await popup.locator('.infinite-scroll-preloader').count()).toBe(0);
    // Line breaks of every kind became markup breaks in the added cards too.
    expect((await readCards(popup)).at(-1)!.lines).toEqual([
      `The words of video ${EXTRA}.`,
      'A second line.',
      'A third line.',
      'The last line.',
    ]);

    // The last page is known: the end of the list asks for nothing more. The next opening's
    // first page goes out after whatever the scroll could have sent: once it is seen, all is.
    await scrollToEnd(popup);
    await closeList(page, 'yt', popup);
    const held = await holdRequests(page, (request) => request === lists.yt.request);
    popup = await openList(page, 'yt');
    await held.first;
    await popup.locator('.screen-loader .preloader').waitFor();
    expect(await cards(popup).count()).toBe(0);
    await held.release();
    // The three are the first page, the second page and the first page of the new opening. A
    // request sent by the extra scroll would have come third and carried a query, so the check for
    // an empty one would fail.
    await expect.poll(() => requests().length).toBe(3);
    expect(requests()[2]).toBe('');
    await expect.poll(() => captions(popup)).toEqual(all.slice(0, 10));

    await closeList(page, 'yt', popup);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('opens a link whose candidate id has 10 characters outside, also on Android', async () => {
    const { page, errors } = await openChannel();
    const popup = await openList(page, 'yt');
    await expect.poll(() => captions(popup)).toEqual(all.slice(0, 10));
    // The ten-character link belongs to number 10, which is on the second page. Without the
    // scroll, the last card would be number 8 with an ordinary watch link.
    await scrollToEnd(popup);
    await expect.poll(() => captions(popup)).toEqual(all);
    const card = cards(popup).last();
    expect(await card.locator('.video-card-media').getAttribute('href')).toBe(TEN_CHARACTERS);

    await card.locator('.video-card-media').click();
    await expect.poll(() => browserOpened(page)).toEqual([TEN_CHARACTERS]);
    expect(await played(page)).toEqual([]);
    // A watch link of the same list still plays in the app.
    await cards(popup).nth(2).getByRole('link', { name: 'More' }).click();
    // Index 2 is the first added video, after the demo's two, so the expected id is extra000001.
    await expect
      .poll(() => played(page))
      .toEqual([[`extra${'1'.padStart(6, '0')}`, { fullScreen: false }]]);
    expect(await browserOpened(page)).toEqual([TEN_CHARACTERS]);

    await closeList(page, 'yt', popup);
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe.runIf(browserAvailable())('the video lists on a scripted server', () => {
  let browser: Browser;
  let site: TestSite;
  /** Answers by request name and query. */
  let answers: Record<string, unknown> = {};

  beforeAll(async () => {
    [browser, site] = await Promise.all([
      openBrowser(),
      startSite((request) => {
        const name = request.path.replace(/^api\/Vantoq\//, '');
        // The answers are looked up again for each request, so a test can replace the whole object
        // after the server has started. The key ends in a question mark when there is no query, as
        // in "get-yt-videos?". Requests without an entry get a bare success, which lets the rest
        // of the app start.
        return answers[`${name}?${request.query}`] ?? { code: 200 };
      }),
    ]);
  });
  afterAll(async () => {
    await browser?.close();
    await site?.close();
  });

  // The extra fields are spread last and so win over the defaults, which is how a test empties the
  // link. The default id has 11 characters: number 1 gives video000001.
  const record = (n: number, extra: Record<string, unknown> = {}) => ({
    caption: `Video number ${n}`,
    description: `The words of video ${n}.\r\nA second line.`,
    date: '2021-03-05',
    time: `${n}:0${n % 10}`,
    image: `thumb-${n}.jpg`,
    url: `https://www.youtube.com/watch?v=video${String(n).padStart(6, '0')}`,
    ...extra,
  });
  // The address of the site is read here, so this may be called inside a test but not while the
  // group is being set up, when the server has not started yet.
  const pageOf = (numbers: number[], next: string | null, extra = {}) => ({
    code: 200,
    path: `${site.url}assets/videos`,
    videos: { data: numbers.map((n) => record(n)), next_page_url: next },
    ...extra,
  });
  const videoRequests = (name: ListName) =>
    site.requests.filter((r) => r.path.endsWith(`/${lists[name].request}`)).map((r) => r.query);

  async function open(options: OpenOptions = {}) {
    const app = await openApp(browser, site.url, options);
    // The scripted answers name no quotes, so there is no home tile to wait for as in the first
    // group. The router itself is the sign that a list can be opened.
    await routerReady(app.page);
    return app;
  }

  it('says so when a video has no link, and shows the empty list', async () => {
    // pageOf takes only numbers, so its list is replaced as a whole by one record with an empty
    // link, while the code and the picture path are kept.
    answers = {
      'get-videos-v2?': {
        ...pageOf([1], null),
        videos: { data: [record(1, { url: '' })], next_page_url: null },
      },
      'get-yt-videos?': pageOf([], null),
    };
    const { page, errors } = await open();
    let popup = await openList(page, 'app');
    await cards(popup).first().waitFor();
    await cards(popup).first().locator('.video-card-media').click();
    await toast(page, NO_VIDEO).waitFor();
    // The toast is waited for first. Checked straight after the click, both logs could be empty
    // simply because nothing had been handled yet.
    expect(await played(page)).toEqual([]);
    expect(await browserOpened(page)).toEqual([]);
    await closeList(page, 'app', popup);

    popup = await openList(page, 'yt');
    await popup.locator('.empty-state').waitFor();
    expect(await popup.locator('.empty-state-title').textContent()).toBe('No Videos Found!');
    await shot(page, 'videos-empty');
    expect(await cards(popup).count()).toBe(0);
    // A successful answer with no videos is not a failure, so the toast used for error codes must
    // stay away. The search looks at toast texts alone and is not misled by the similar title of
    // the empty state.
    expect(await toast(page, 'No Videos found!').count()).toBe(0);
    await closeList(page, 'yt', popup);
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each([
    ['app', 404],
    ['yt', 500],
  ] as const)('the %s list closes with the toast on the code %d', async (name, code) => {
    // This drops the answers of the test before. The key has no query, so the code is the answer
    // to the first page.
    answers = { [`${lists[name].request}?`]: { code, path: '', videos: null } };
    const before = videoRequests(name).length;
    const { page, errors } = await open();
    // The answer may come before the popup has finished coming in: the request is the sign
    // that the popup opened.
    await navigateTo(page, name);
    await expect.poll(() => videoRequests(name).length).toBe(before + 1);
    await toast(page, 'No Videos found!').waitFor();
    await page.locator(lists[name].popup).waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe.runIf(browserAvailable())('the video lists on every screen', () => {
  const env = useBrowserAndServer();

  it.each(LOOKS)(
    'has no serious accessibility violation on a %s in the %s look',
    async (device, look, viewport, nightMode) => {
      const { page, errors } = await openApp(env.browser(), env.server().url, {
        viewport,
        nightMode,
      });
      await page.locator('#view-home .quote-tile').first().waitFor();
      for (const name of ['yt', 'app'] as const) {
        const popup = await openList(page, name);
        await cards(popup).first().waitFor();
        // The wait for a first card above matters here: a test over no thumbnails at all is true,
        // so without it the poll could pass before the list had arrived.
        await expect
          .poll(() =>
            popup
              .locator('.video-card-thumb')
              .evaluateAll((thumbs) => thumbs.every((t) => t.classList.contains('lazy-loaded'))),
          )
          .toBe(true);
        // Past the thumbnails' fade.
        await popup
          .locator('.lazy-fade-in')
          .first()
          .evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
        await shot(page, `videos-${name}-${device}-${look}`);
        // The check is limited to the popup, so the home view behind it cannot fail a test about
        // the lists.
        expect(await seriousViolations(page, lists[name].popup)).toEqual([]);
        await closeList(page, name, popup);
      }
      expect(errors).toEqual([]);
      await page.close();
    },
  );
});
