/*
 * Drives the notifications feed through fakes for the network, cache, clock, progress bar and
 * share service, and checks its state and the calls it makes. Tests decide when things finish:
 * cache reads end on `completeAll`, requests on `answer` or `fail`, timers on `advance`, so late
 * and overlapping results can be played in a chosen order. The usual path is start, cache read,
 * tab show, answer; the tests then branch into refreshes, next pages and failures. Every test
 * builds its own feed, so no feed state carries over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createClock } from '../core/testing/fake_clock';
import { createFakeGet } from '../core/testing/fake_get';
import { createFakeLogStore } from '../core/testing/fake_log_store';
import {
  createNotificationsFeed,
  FIRST_PAGE_PATIENCE_MS,
  MESSAGE_COPIED,
} from './notifications_feed';
import type { ShownNotification } from './notification_records';

/**
 * Written out instead of imported from the feed, because the name is both the request's and the
 * cache entry's: a changed key would leave stored lists unread, and these tests would notice.
 */
const KEY = 'get-notifications-v2';
const PAGE_2 = 'https://api.test/get-notifications-v2?page=2';
const PAGE_3 = 'https://api.test/get-notifications-v2?page=3';

function record(id: number, title = `Message ${id}`, extra = {}) {
  return {
    id,
    title,
    message: `Words ${id} -- Author`,
    created_at: '2021-03-05T19:05:00',
    ...extra,
  };
}

/**
 * With no second argument the page is the last one, as a null address is read as none.
 */
function answer(ids: number[], next: string | null = null) {
  return { code: 200, notifications: { data: ids.map((id) => record(id)), next_page_url: next } };
}

function setup(options: { cache?: Record<string, unknown>; clipboard?: boolean } = {}) {
  const net = createFakeGet();
  const cache = createFakeLogStore(options.cache);
  const clock = createClock();
  // `shown` mirrors the latest call, for tests that ask whether the bar is up; the mocks also
  // count calls, for tests that ask how often it was taken down.
  const progress = { shown: false, showInfinite: vi.fn(), hideInfinite: vi.fn() };
  progress.showInfinite.mockImplementation(() => (progress.shown = true));
  progress.hideInfinite.mockImplementation(() => (progress.shown = false));
  const feedback = { showToast: vi.fn(), openExternal: vi.fn() };
  const shareService = {
    share: vi.fn(async (_address: string) => {}),
    shareText: vi.fn(async (_text: string) => {}),
  };
  const copied: string[] = [];
  // The push runs as soon as `copy` is called, before its promise settles, so tests can read
  // `copied` without awaiting.
  const clipboard =
    options.clipboard === false
      ? undefined
      : { copy: async (text: string) => void copied.push(text) };
  const feed = createNotificationsFeed({
    get: net.get,
    logStore: cache,
    progress,
    feedback,
    shareService,
    clipboard,
    later: clock.later,
  });
  // Gives undefined while no list is held and an empty array for a held list without messages, so
  // a test can tell the two apart.
  const ids = () => feed.getState().notifications?.map((n) => n.id);
  return { net, cache, clock, progress, feedback, shareService, copied, feed, ids };
}

/** Created with an empty cache, the tab shown and the first page answered. */
function shownFromServer(ids = [1, 2], next: string | null = PAGE_2) {
  // This setup already spends one request and one raising and lowering of the bar. Counts in the
  // tests that use it therefore start from one, not zero.
  const t = setup();
  t.feed.start();
  t.cache.completeAll();
  t.feed.tabShown();
  t.net.last.answer(answer(ids, next));
  return t;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('notifications feed: loading', () => {
  it('reads the cache once on creation and asks the server only when the tab shows', () => {
    const t = setup({ cache: { [KEY]: answer([7, 8], PAGE_2) } });
    t.feed.start();
    t.feed.start();
    t.cache.completeAll();
    expect(t.ids()).toEqual([7, 8]);
    expect(t.feed.getState().hasNextPage).toBe(true);
    expect(t.net.requests).toHaveLength(0);

    t.feed.tabShown();
    const first = t.net.last;
    expect(first.options.name).toBe(KEY);
    expect(first.options.params).toBeUndefined();
    expect(t.progress.shown).toBe(true);
    // The cached list stays until the answer is there.
    expect(t.ids()).toEqual([7, 8]);

    first.answer(answer([1, 2, 3]));
    expect(t.ids()).toEqual([1, 2, 3]);
    expect(t.progress.shown).toBe(false);
    expect(t.cache.values.get(KEY)).toEqual(answer([1, 2, 3]));
    expect(t.feed.getState().hasNextPage).toBe(false);

    // A server page has been shown by now, so a further tab show sends nothing. The cached list
    // alone did not have that effect, or the first show would have sent nothing either.
    t.feed.tabShown();
    expect(t.net.requests).toHaveLength(1);
  });

  it('classifies every answer: cached, first page and next page', () => {
    const version = (id: number) => record(id, `Version ${id}.0`);
    const page = (r: unknown[], next: string | null) => ({
      notifications: { data: r, next_page_url: next },
    });
    const t = setup({ cache: { [KEY]: page([version(1)], null) } });
    t.feed.start();
    t.cache.completeAll();
    expect(t.feed.getState().notifications?.[0]).toMatchObject({ version: true });
    t.feed.tabShown();
    t.net.last.answer(page([version(2)], PAGE_2));
    t.feed.loadMore();
    t.net.last.answer(page([record(3, 'Our Other App')], null));
    // Two rows remain from three messages: the cached Version 1.0 was replaced by the server's
    // Version 2.0, and the next page was appended after it.
    const kinds = t.feed.getState().notifications!.map((n) => [n.version, n.other_apps]);
    expect(kinds).toEqual([
      [true, false],
      [false, true],
    ]);
    // What is cached is the answer as it came, without the flags.
    expect(t.cache.values.get(KEY)).toEqual(page([version(2)], PAGE_2));
  });

  // The first two entries yield no page and are skipped. The third yields a page without records,
  // which is applied but still leaves the list undefined.
  it.each([
    ['nothing cached', undefined],
    ['no notifications member', { code: 200 }],
    ['no data list', { notifications: { next_page_url: null } }],
  ])('with %s in the cache, the loader shows until the server answers', (_case, cached) => {
    const t = setup({ cache: cached === undefined ? {} : { [KEY]: cached } });
    t.feed.start();
    t.cache.completeAll();
    expect(t.feed.getState().notifications).toBeUndefined();
    t.feed.tabShown();
    t.net.last.answer(answer([]));
    expect(t.feed.getState().notifications).toEqual([]);
  });

  it('a cached list read after the server answered is not shown', () => {
    const t = setup({ cache: { [KEY]: answer([7]) } });
    t.feed.start();
    t.feed.tabShown();
    t.net.last.answer(answer([1]));
    // The cache read finishes last here. Its callback finds a list already held and returns,
    // otherwise the older message 7 would replace message 1.
    t.cache.completeAll();
    expect(t.ids()).toEqual([1]);
  });

  it('an answer without a list leaves the screen and the cache as they were', () => {
    const t = setup({ cache: { [KEY]: answer([7]) } });
    t.feed.start();
    t.cache.completeAll();
    t.feed.tabShown();
    // This answer has no `notifications` member, so nothing is applied or stored, yet the request
    // still counts as ended and the bar goes down.
    t.net.last.answer({ code: 404, msg: 'no app' });
    expect(t.ids()).toEqual([7]);
    expect(t.cache.writes).toEqual([]);
    expect(t.progress.shown).toBe(false);
  });

  // The cache is treated more loosely than the server: an entry without records is applied for its
  // address, while a server answer without records is ignored.
  it('a cached entry without a list still gives its next address, and a fetch replaces it', () => {
    const t = setup({ cache: { [KEY]: { notifications: { next_page_url: PAGE_2 } } } });
    t.feed.start();
    t.cache.completeAll();
    expect(t.feed.getState().notifications).toBeUndefined();
    expect(t.feed.getState().hasNextPage).toBe(true);
    t.feed.tabShown();
    t.net.last.answer(answer([1]));
    expect(t.ids()).toEqual([1]);
    expect(t.feed.getState().hasNextPage).toBe(false);
  });

  it('a tab show while the first page runs sends nothing more', () => {
    const t = setup();
    t.feed.start();
    t.feed.tabShown();
    // Nothing has been shown yet, so it is the count of first pages in flight that holds this
    // second request back.
    t.feed.tabShown();
    expect(t.net.requests).toHaveLength(1);
  });
});

describe('notifications feed: a first page that does not arrive', () => {
  type Setup = ReturnType<typeof setup>;
  it.each([
    { how: 'fails', offline: false, end: (t: Setup) => t.net.last.fail(500) },
    { how: 'cannot be read', offline: false, end: (t: Setup) => t.net.last.fail(200) },
    { how: 'is not sent (offline)', offline: true, end: () => undefined },
    { how: 'hangs', offline: false, end: (t: Setup) => t.clock.advance(FIRST_PAGE_PATIENCE_MS) },
  ])('when the refresh $how, the bar goes down and the button is free again', (c) => {
    const t = shownFromServer([1, 2]);
    t.net.offline = c.offline;
    t.feed.refresh();
    // Offline, the request has already ended when `refresh` returns, so there is no busy state in
    // between to look at.
    if (!c.offline) {
      expect(t.feed.getState().refreshing).toBe(true);
      expect(t.progress.shown).toBe(true);
    }
    c.end(t);
    expect(t.feed.getState()).toMatchObject({
      refreshing: false,
      notifications: [{ id: 1 }, { id: 2 }],
    });
    expect(t.progress.shown).toBe(false);
  });

  it('does not give up on a first page that is still within its time', () => {
    const t = shownFromServer();
    t.feed.refresh();
    t.clock.advance(FIRST_PAGE_PATIENCE_MS - 1);
    expect(t.feed.getState().refreshing).toBe(true);
    t.net.last.answer(answer([5]));
    expect(t.feed.getState().refreshing).toBe(false);
    // The patience timers of both first pages were set at the same clock time and fire on this
    // last millisecond. They find their requests already ended, so the bar has been taken down
    // twice in total, once per answered page.
    t.clock.advance(1);
    expect(t.progress.hideInfinite).toHaveBeenCalledTimes(2);
  });

  it('an answer that comes after the give-up is still shown', () => {
    const t = shownFromServer();
    t.feed.refresh();
    // Giving up ends the busy state but does not cancel the request. Its number, 2, is still above
    // that of the page shown, 1, so the late answer is applied.
    t.clock.advance(FIRST_PAGE_PATIENCE_MS);
    t.net.last.answer(answer([9]));
    expect(t.ids()).toEqual([9]);
  });

  it.each([
    ['fails', false],
    ['is not sent (offline)', true],
  ])(
    'when the first fetch of a start from the cache %s, the next tab show asks again',
    (_c, offline) => {
      const t = setup({ cache: { [KEY]: answer([7]) } });
      t.feed.start();
      t.cache.completeAll();
      t.net.offline = offline;
      t.feed.tabShown();
      if (!offline) t.net.last.fail(0);
      expect(t.ids()).toEqual([7]);
      t.net.offline = false;
      // Holding a cached list does not count as having a server page, and the failed request is no
      // longer in flight, so this show is free to ask again.
      t.feed.tabShown();
      t.net.last.answer(answer([1]));
      expect(t.ids()).toEqual([1]);
    },
  );
});

describe('notifications feed: refresh', () => {
  it('busy from the press until its answer replaces the whole list, appended pages included', () => {
    const t = shownFromServer([1, 2], PAGE_2);
    t.feed.loadMore();
    t.net.last.answer(answer([3], PAGE_3));
    expect(t.ids()).toEqual([1, 2, 3]);

    t.feed.refresh();
    t.feed.refresh(); // the button is disabled meanwhile
    // Three requests: the first page, the next page and one refresh. The second press returned
    // early because the state was already refreshing.
    expect(t.net.requests).toHaveLength(3);
    expect(t.feed.getState().refreshing).toBe(true);
    t.net.last.answer(answer([4], PAGE_2));
    expect(t.ids()).toEqual([4]);
    expect(t.feed.getState()).toMatchObject({ refreshing: false, hasNextPage: true });
    t.feed.loadMore();
    // Scrolling starts over from the address in the refreshed answer. Keeping the third page's
    // address from the old list would skip the messages of page 2.
    expect(t.net.last.options.url).toBe(PAGE_2);
  });

  it('keeps the progress bar up while a tab show and a refresh overlap, until both ended', () => {
    const t = setup();
    t.feed.start();
    t.cache.completeAll();
    t.feed.tabShown();
    const shown = t.net.last;
    // A refresh is held back by another refresh, not by a first page that a tab show started, so
    // two requests now hold the bar. The count goes from 2 to 1 on the answer and to 0 on the
    // failure, and the bar is hidden at 0.
    t.feed.refresh();
    const refreshed = t.net.last;
    expect(t.net.requests).toHaveLength(2);
    refreshed.answer(answer([2]));
    expect(t.progress.shown).toBe(true);
    expect(t.progress.hideInfinite).not.toHaveBeenCalled();
    shown.fail(500);
    expect(t.progress.shown).toBe(false);
    expect(t.progress.hideInfinite).toHaveBeenCalledTimes(1);
    expect(t.ids()).toEqual([2]);
  });

  it('an older first page that answers last does not replace a newer one', () => {
    const t = setup();
    t.feed.start();
    t.feed.tabShown();
    const older = t.net.last;
    t.feed.refresh();
    t.net.last.answer(answer([2]));
    // The older request is number 1 and the page shown is number 2, so this answer is neither
    // shown nor written to the cache. Without the number check, whichever answer came last would
    // win.
    older.answer(answer([1]));
    expect(t.ids()).toEqual([2]);
    expect(t.cache.values.get(KEY)).toEqual(answer([2]));
  });
});

describe('notifications feed: next pages', () => {
  it('asks for each next page once, appends it, and stops after the last', () => {
    const t = shownFromServer([1, 2], PAGE_2);
    t.feed.loadMore();
    // The first call switched loading off until its answer arrives, so repeated scroll events
    // cannot fetch and append the same page twice.
    t.feed.loadMore();
    expect(t.net.requests).toHaveLength(2);
    const next = t.net.last;
    expect(next.options.url).toBe(PAGE_2);
    expect(next.options.name).toBeUndefined();
    // Without a `before` hook a next page leaves the top progress bar alone; the scroll preloader,
    // checked next, shows that it is running.
    expect(next.options.before).toBeUndefined();
    expect(t.feed.getState().hasNextPage).toBe(true);

    next.answer(answer([3, 4], null));
    expect(t.ids()).toEqual([1, 2, 3, 4]);
    expect(t.feed.getState().hasNextPage).toBe(false);
    // Next pages are never cached.
    expect(t.cache.writes).toEqual([[KEY, answer([1, 2], PAGE_2)]]);
    t.feed.loadMore();
    expect(t.net.requests).toHaveLength(2);
  });

  it('a last page without a next address shows no preloader and asks for nothing', () => {
    const t = shownFromServer([1], null);
    expect(t.feed.getState().hasNextPage).toBe(false);
    t.feed.loadMore();
    expect(t.net.requests).toHaveLength(1);
  });

  it.each([
    ['fails', (t: ReturnType<typeof setup>) => t.net.last.fail(500)],
    ['has no list', (t: ReturnType<typeof setup>) => t.net.last.answer({ code: 500 })],
  ])('a next page that %s leaves the list, and scrolling asks for nothing more', (_c, end) => {
    const t = shownFromServer([1, 2], PAGE_2);
    t.feed.loadMore();
    end(t);
    expect(t.ids()).toEqual([1, 2]);
    // The address of page 2 is still held, but loading stays switched off after the failure. That
    // stops the scroll event from sending the same failing request again and again.
    expect(t.feed.getState().hasNextPage).toBe(false);
    t.feed.loadMore();
    expect(t.net.requests).toHaveLength(2);
    // A first page applied again turns scrolling back on.
    t.feed.refresh();
    t.net.last.answer(answer([1, 2], PAGE_2));
    t.feed.loadMore();
    // Four requests: first page, failed next page, refresh, and the next page that the refresh
    // made possible again.
    expect(t.net.requests).toHaveLength(4);
  });

  it('drops a next page asked for before a first page replaced the list', () => {
    const t = shownFromServer([1, 2], PAGE_2);
    t.feed.loadMore();
    const next = t.net.last;
    t.feed.refresh();
    t.net.last.answer(answer([5], null));
    // The next page was asked for under list 1 and the refresh made it list 2, so the answer is
    // dropped whole: neither message 3 nor the address of page 3 gets in.
    next.answer(answer([3], PAGE_3));
    expect(t.ids()).toEqual([5]);
    expect(t.feed.getState().hasNextPage).toBe(false);
  });

  it.each(['javascript:alert(1)', '/relative?page=2', 'file:///etc/hosts'])(
    'does not follow a next address that is no web address: %s',
    (next) => {
      const t = shownFromServer([1], next);
      t.feed.loadMore();
      expect(t.net.requests).toHaveLength(1);
      // The address is not empty, so the preloader was showing until this scroll. Refusing the
      // address has to update the state as well, or the preloader would stay up with no request
      // behind it.
      expect(t.feed.getState().hasNextPage).toBe(false);
    },
  );
});

describe('notifications feed: buttons', () => {
  // The cast covers the missing kind flags, which Send Image does not read: it looks at the
  // picture's address alone.
  const shown = (extra = {}) => ({ ...record(1), ...extra }) as unknown as ShownNotification;

  it('Copy hands on the text with a line feed and carriage return before the first "--"', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const t = setup();
    t.feed.copy('Be kind -- Anon -- again');
    expect(t.copied).toEqual(['Be kind \n\r-- Anon -- again']);
    expect(log).toHaveBeenCalledWith('Copy:', 'Be kind \n\r-- Anon -- again');
    expect(t.feedback.showToast).toHaveBeenCalledWith(MESSAGE_COPIED);
  });

  it('Copy without a clipboard still tells the user', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const t = setup({ clipboard: false });
    t.feed.copy('Hello');
    // The wording is spelled out here, so a change to the constant fails this test although the
    // one above would still pass.
    expect(t.feedback.showToast).toHaveBeenCalledWith('Message Copied..');
  });

  it('Share hands the same text to the share service', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const t = setup();
    t.feed.share('A -- B');
    expect(t.shareService.shareText).toHaveBeenCalledWith('A \n\r-- B');
    expect(log).toHaveBeenCalledWith('Share:', 'A \n\r-- B');
  });

  it('Copy and Share of an empty body do nothing', () => {
    const t = setup();
    // The empty text is caught before logging and before the button's own action, so even the
    // toast, which Copy shows without a clipboard, does not appear.
    t.feed.copy('');
    t.feed.share('');
    expect(t.copied).toEqual([]);
    expect(t.feedback.showToast).not.toHaveBeenCalled();
    expect(t.shareService.shareText).not.toHaveBeenCalled();
  });

  it.each([
    ['https://cdn.test/a.jpg', ['https://cdn.test/a.jpg']],
    ['javascript:alert(1)', []],
    [null, []],
  ])('Send Image of the picture %j shares %j', (url, shared) => {
    const t = setup();
    t.feed.sendImage(shown({ image_url: url }));
    // An empty list means the share service was not called at all, not that it was called with an
    // undefined address.
    expect(t.shareService.share.mock.calls.map(([address]) => address)).toEqual(shared);
  });

  it('Install opens the link it is given, and nothing without one', () => {
    const t = setup();
    t.feed.install(undefined);
    // An empty link counts as no link. The address is otherwise passed on unchanged, as the last
    // expectation shows.
    t.feed.install('');
    expect(t.feedback.openExternal).not.toHaveBeenCalled();
    t.feed.install('https://apps.test/calm');
    expect(t.feedback.openExternal).toHaveBeenCalledWith('https://apps.test/calm');
  });
});
