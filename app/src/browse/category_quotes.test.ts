/*
 * Drives the category popup's controller with a fake `get`, hand-run timers and the real phone
 * layout, and checks the state it publishes. Each test builds its own setup, calls `opened()` to
 * send the first page, then answers or fails the kept requests in the order it wants. A request
 * other than the newest must be held in a variable before the next one goes out, because
 * `net.last` moves on.
 */
import { describe, expect, it } from 'vitest';
import { createCategoryQuotes } from './category_quotes';
import { createFakeGet, createFakeTimers, phoneMasonry, quotesAnswer } from './fake_browse_deps';

const love = { id: 12, ext: 'jpg', name: 'Love' };
const PAGE_2 = 'https://api.test/list/6/12?page=2';

/**
 * Null stands for opening without a card; `undefined` would bring the default `love` back, so null
 * is turned into an absent category further down.
 */
function setup(category: typeof love | null = love) {
  const net = createFakeGet();
  const timers = createFakeTimers();
  let splashHidden = 0;
  const popup = createCategoryQuotes({
    get: net.get,
    config: { quotes_id: 6 },
    masonry: phoneMasonry(),
    categoryId: '12',
    category: category ?? undefined,
    rearmLazy: () => undefined,
    hideSplash: () => splashHidden++,
    later: timers.later,
  });
  const shownIds = () => popup.getState().photos.map((p) => p.id);
  const doneCounter = () => {
    let calls = 0;
    return { done: () => void calls++, calls: () => calls };
  };
  return { net, timers, popup, shownIds, doneCounter, splashHidden: () => splashHidden };
}

/**
 * The default name differs from the card's 'Love', so a title taken from the answer can be told
 * from the card's.
 */
const withDetail = (ids: number[], next: string | null, name = 'Love Quotes') =>
  quotesAnswer(ids, next, { detail: { name } });

describe('category quotes popup', () => {
  it('opened from a card: the card name at once, the loader, then the grid and the answer name', () => {
    const t = setup();
    t.popup.opened();
    expect(t.net.last.options.name).toBe('list/6/12/');
    expect(t.popup.getState()).toMatchObject({ title: 'Love', loaded: false });

    t.net.last.answer(withDetail([1, 2], PAGE_2));
    expect(t.popup.getState()).toMatchObject({ title: 'Love Quotes', loaded: true });
    expect(t.shownIds()).toEqual([1, 2]);
    expect(t.splashHidden()).toBe(1);
    t.timers.runAll();
    // An exact match: laying out one first page sets a single timer, the 100 ms re-arm.
    expect(t.timers.delays).toEqual([100]);
  });

  it('opened from a notification link: the title is empty until the answer names it', () => {
    const t = setup(null);
    t.popup.opened();
    expect(t.popup.getState().title).toBe('');
    t.net.last.answer(withDetail([1], null, 'Love'));
    expect(t.popup.getState().title).toBe('Love');
  });

  it('a category without quotes shows an empty grid and no preloader', () => {
    const t = setup();
    t.popup.opened();
    t.net.last.answer(withDetail([], null));
    expect(t.popup.getState()).toMatchObject({ loaded: true, photos: [], hasNextPage: false });
  });

  it('pull-to-refresh shows page 1 again, ends its indicator, and paging continues from page 2', () => {
    const t = setup();
    t.popup.opened();
    t.net.last.answer(withDetail([1, 2], PAGE_2));
    t.popup.loadMore();
    t.net.last.answer(quotesAnswer([3, 4], 'https://api.test/list/6/12?page=3'));
    expect(t.shownIds()).toEqual([1, 2, 3, 4]);

    const ptr = t.doneCounter();
    t.popup.refresh(ptr.done);
    expect(t.popup.getState().loaded).toBe(false);
    t.net.last.answer(withDetail([1, 2], PAGE_2));
    expect(t.shownIds()).toEqual([1, 2]);
    expect(ptr.calls()).toBe(1);

    // The next address comes from the refreshed page 1, so paging asks for page 2 again and not
    // for page 3.
    t.popup.loadMore();
    expect(t.net.last.options.url).toBe(PAGE_2);
    t.timers.runAll();
    expect(t.timers.delays).toContain(500);
  });

  it.each([
    ['fails', (t: ReturnType<typeof setup>) => t.net.last.fail(500)],
    ['gets an answer without quotes', (t: ReturnType<typeof setup>) => t.net.last.answer({})],
  ])('a pull-to-refresh whose request %s ends its indicator', (_case, end) => {
    const t = setup();
    t.popup.opened();
    t.net.last.answer(withDetail([1], null));
    const ptr = t.doneCounter();
    t.popup.refresh(ptr.done);
    expect(ptr.calls()).toBe(0);
    // A failure reaches `failure()`, while `{}` reaches `success()` with no page to place; both
    // paths still end the indicator.
    end(t);
    expect(ptr.calls()).toBe(1);
  });

  it('a pull-to-refresh that is not sent (offline) ends at once and resets nothing', () => {
    const t = setup();
    t.popup.opened();
    t.net.last.answer(withDetail([1, 2], null));
    // A request that is not sent returns undefined and does not run `before()`, where the reset
    // happens, so photos 1 and 2 stay.
    t.net.offline = true;
    const ptr = t.doneCounter();
    t.popup.refresh(ptr.done);
    expect(ptr.calls()).toBe(1);
    expect(t.shownIds()).toEqual([1, 2]);
  });

  it('drops a next page that arrives after a pull-to-refresh reset the list', () => {
    const t = setup();
    t.popup.opened();
    t.net.last.answer(withDetail([1, 2], PAGE_2));
    t.popup.loadMore();
    const next = t.net.last;
    t.popup.refresh(() => undefined);
    const refreshed = t.net.last;
    next.answer(quotesAnswer([3, 4], null));
    refreshed.answer(withDetail([1, 2], PAGE_2));
    expect(t.shownIds()).toEqual([1, 2]);
  });

  it('an answer without quotes leaves the page as it was (the loader after the reset)', () => {
    const t = setup();
    t.popup.opened();
    // The title is assigned only together with a placed page, so 'Other' is ignored.
    t.net.last.answer({ detail: { name: 'Other' } });
    expect(t.popup.getState()).toMatchObject({ loaded: false, title: 'Love' });
  });

  it('after closing, late answers change nothing and an open refresh ends', () => {
    const t = setup();
    t.popup.opened();
    const first = t.net.last;
    const ptr = t.doneCounter();
    t.popup.refresh(ptr.done);
    const refreshed = t.net.last;
    // Opening took request number 1 and the refresh 2; closing moves the counter to 3 and sets
    // `closed`, so both answers below return early. `loaded` stays false from the refresh's reset.
    t.popup.closed();
    expect(ptr.calls()).toBe(1);
    first.answer(withDetail([1], null));
    refreshed.answer(withDetail([1], null));
    expect(t.popup.getState().loaded).toBe(false);
  });
});
