import { describe, expect, it } from 'vitest';
import { createHomeFeed } from './home_feed';
import {
  createFakeGet,
  createFakeLogStore,
  createFakeTimers,
  phoneMasonry,
  quote,
  quotesAnswer,
} from './fake_browse_deps';

const KEY = 'list-v2/6';

function setup(cache: Record<string, unknown> = {}) {
  const net = createFakeGet();
  const logStore = createFakeLogStore(cache);
  const timers = createFakeTimers();
  let splashHidden = 0;
  let rearms = 0;
  let forgotten = 0;
  const feed = createHomeFeed({
    get: net.get,
    logStore,
    config: { quotes_id: 6 },
    masonry: phoneMasonry(),
    rearmLazy: () => rearms++,
    hideSplash: () => splashHidden++,
    forgetFirstScreen: () => forgotten++,
    later: timers.later,
  });
  const shownIds = () => feed.getState().photos.map((p) => p.id);
  return {
    net,
    logStore,
    timers,
    feed,
    shownIds,
    splashHidden: () => splashHidden,
    rearms: () => rearms,
    forgotten: () => forgotten,
    match: () => feed.getState().firstScreen,
  };
}

/** Started with an empty cache and the first answer laid out. */
function started(ids = [1, 2, 3], next: string | null = 'https://api.test/list?page=2') {
  const t = setup();
  t.feed.start();
  t.logStore.completeAll();
  t.net.last.answer(quotesAnswer(ids, next));
  return t;
}

describe('home feed: cache first', () => {
  it('without a cache shows the loader until the first answer, then lays it out and caches it', () => {
    const t = setup();
    t.feed.start();
    expect(t.net.requests).toHaveLength(0);
    t.logStore.completeAll();

    const first = t.net.last;
    expect(first.options.name).toBe(KEY);
    expect(first.options.start).toBeDefined();
    expect(t.feed.getState().loaded).toBe(false);

    first.answer(quotesAnswer([1, 2, 3], null));
    expect(t.feed.getState().loaded).toBe(true);
    expect(t.shownIds()).toEqual([1, 2, 3]);
    expect(t.logStore.writes.map(([key]) => key)).toEqual([KEY]);
    expect(t.splashHidden()).toBe(1);
    t.timers.runAll();
    expect(t.timers.delays).toContain(10);
    expect(t.rearms()).toBeGreaterThan(0);
  });

  it('shows a usable cached list before the request goes out, and a fresh answer only refreshes the cache', () => {
    const t = setup({ [KEY]: quotesAnswer([7, 8]) });
    t.feed.start();
    t.logStore.completeAll();
    expect(t.shownIds()).toEqual([7, 8]);
    expect(t.net.requests).toHaveLength(1);
    const layout = t.feed.getState().layout;

    t.net.last.answer(quotesAnswer([9, 10, 11]));
    expect(t.shownIds()).toEqual([7, 8]);
    expect(t.feed.getState().layout).toBe(layout);
    expect(t.logStore.values.get(KEY)).toEqual(quotesAnswer([9, 10, 11]));
  });

  it.each([
    ['nothing cached', undefined],
    ['data null', { ...quotesAnswer([7]), data: null }],
    ['data 0', { ...quotesAnswer([7]), data: 0 }],
    ['data empty', { ...quotesAnswer([7]), data: '' }],
    ['data false', { ...quotesAnswer([7]), data: false }],
    ['data missing', { quotes: quotesAnswer([7]).quotes }],
  ])('ignores a cached answer that is not usable (%s)', (_case, cached) => {
    const t = setup(cached === undefined ? {} : { [KEY]: cached });
    t.feed.start();
    t.logStore.completeAll();
    expect(t.feed.getState().loaded).toBe(false);
    expect(t.net.requests).toHaveLength(1);
  });

  it('an answer without quotes leaves the page as it was and is not cached', () => {
    const t = setup();
    t.feed.start();
    t.logStore.completeAll();
    t.net.last.answer({ code: 200, data: 1 });
    expect(t.feed.getState().loaded).toBe(false);
    expect(t.logStore.writes).toEqual([]);
  });
});

describe('home feed: search', () => {
  it('sends the text as one percent-encoded path segment, resets, shows and does not cache', () => {
    const t = started();
    t.feed.search('a/b?c#d é');
    const search = t.net.last;
    expect(search.options.name).toBe('search-quotes-v2/6/a%2Fb%3Fc%23d%20%C3%A9');
    expect(t.feed.getState().loaded).toBe(false);
    expect(t.shownIds()).toEqual([]);

    search.answer(quotesAnswer([40, 41], null));
    expect(t.shownIds()).toEqual([40, 41]);
    expect(t.logStore.writes).toHaveLength(1);
  });

  it('an empty search text gives an empty last segment', () => {
    const t = started();
    t.feed.search('');
    expect(t.net.last.options.name).toBe('search-quotes-v2/6/');
  });

  it('two searches in quick succession: the first is aborted and only the second is shown', () => {
    const t = started();
    t.feed.search('lo');
    const first = t.net.last;
    t.feed.search('love');
    const second = t.net.last;
    expect(first.aborted).toBe(true);
    second.answer(quotesAnswer([50]));
    // Even an answer that slipped through the abort is not laid out.
    first.options.success?.(quotesAnswer([49]), null);
    expect(t.shownIds()).toEqual([50]);
  });

  it('a search that finds nothing leaves an empty, loaded list; "Back To Home" reloads and caches', () => {
    const t = started([1, 2]);
    t.feed.search('zzz');
    t.net.last.answer(quotesAnswer([], null));
    expect(t.feed.getState()).toMatchObject({ loaded: true, photos: [], hasNextPage: false });

    t.feed.backToHome();
    const reload = t.net.last;
    expect(reload.options.name).toBe(KEY);
    expect(t.feed.getState().loaded).toBe(false);
    reload.answer(quotesAnswer([3, 4]));
    expect(t.shownIds()).toEqual([3, 4]);
    expect(t.logStore.values.get(KEY)).toEqual(quotesAnswer([3, 4]));
  });

  it('offline, a search sends nothing and does not reset the page', () => {
    const t = started([1, 2]);
    t.net.offline = true;
    t.feed.search('love');
    expect(t.feed.getState().loaded).toBe(true);
    expect(t.shownIds()).toEqual([1, 2]);
  });

  it('a search started while the first cache read runs keeps the page: the stale read is dropped', () => {
    const t = setup({ [KEY]: quotesAnswer([7, 8]) });
    t.feed.start();
    t.feed.search('love');
    const search = t.net.last;
    t.logStore.completeAll();
    expect(t.net.requests).toEqual([search]);
    search.answer(quotesAnswer([50]));
    expect(t.shownIds()).toEqual([50]);
  });
});

describe('home feed: closing the searchbar', () => {
  it('after a search with results, shows the cached latest list again from its first page', () => {
    const t = started([1, 2], 'https://api.test/list?page=2');
    t.feed.search('love');
    t.net.last.answer(quotesAnswer([50, 51], 'https://api.test/search?page=2'));

    t.feed.closeSearch();
    t.logStore.completeAll();
    expect(t.shownIds()).toEqual([1, 2]);
    t.feed.loadMore();
    expect(t.net.last.options.url).toBe('https://api.test/list?page=2');
  });

  it('drops the answer of a search still running when it closed', () => {
    const t = started([1, 2]);
    t.feed.search('love');
    const search = t.net.last;
    t.feed.closeSearch();
    expect(search.aborted).toBe(true);
    t.logStore.completeAll();
    search.options.success?.(quotesAnswer([50]), null);
    expect(t.shownIds()).toEqual([1, 2]);
  });

  it('without a usable cache, brings the latest list from the server after a search', () => {
    const t = setup();
    t.feed.start();
    t.logStore.completeAll();
    t.net.last.answer({ quotes: quotesAnswer([1]).quotes }); // no `data`: never usable
    t.feed.search('love');
    t.net.last.answer(quotesAnswer([50]));

    t.feed.closeSearch();
    t.logStore.completeAll();
    const reload = t.net.last;
    expect(reload.options.name).toBe(KEY);
    reload.answer({ quotes: quotesAnswer([2]).quotes });
    expect(t.shownIds()).toEqual([2]);
  });

  it('without a usable cache and without a search, keeps what it shows and sends nothing', () => {
    const t = setup();
    t.feed.start();
    t.logStore.completeAll();
    t.net.last.answer({ quotes: quotesAnswer([1]).quotes });
    t.feed.closeSearch();
    t.logStore.completeAll();
    expect(t.net.requests).toHaveLength(1);
    expect(t.shownIds()).toEqual([1]);
  });

  it('a cache read of a closing that a new search overtook is dropped', () => {
    const t = started([1, 2]);
    t.feed.search('love');
    t.net.last.answer(quotesAnswer([50]));
    t.feed.closeSearch();
    t.feed.search('hope');
    t.logStore.completeAll();
    t.net.last.answer(quotesAnswer([60]));
    expect(t.shownIds()).toEqual([60]);
  });
});

describe('home feed: infinite scroll', () => {
  it('requests each next page once, places it below, and stops after the last page', () => {
    const t = started([1, 2], 'https://api.test/list?page=2');
    const columns = t.feed.getState().layout;
    t.feed.loadMore();
    t.feed.loadMore(); // the flag keeps a second scroll event from asking again
    expect(t.net.requests).toHaveLength(2);
    const next = t.net.last;
    expect(next.options).toMatchObject({ url: 'https://api.test/list?page=2' });
    expect(next.options.name).toBeUndefined();
    expect(next.options.start).toBeUndefined();

    next.answer(quotesAnswer([3, 4], null));
    expect(t.shownIds()).toEqual([1, 2, 3, 4]);
    expect(t.feed.getState().layout).toBe(columns);
    expect(t.feed.getState().hasNextPage).toBe(false);
    expect(t.logStore.writes).toHaveLength(1);

    t.feed.loadMore();
    expect(t.net.requests).toHaveLength(2);
  });

  it('asks for a next page again at the next scroll when it could not come', () => {
    const t = started([1, 2], 'https://api.test/list?page=2');
    t.net.offline = true;
    t.feed.loadMore();
    expect(t.net.requests).toHaveLength(1);
    t.net.offline = false;
    t.feed.loadMore();
    expect(t.net.requests).toHaveLength(2);
    t.net.last.fail(0);
    t.feed.loadMore();
    expect(t.net.requests).toHaveLength(3);
    t.net.last.answer(quotesAnswer([3, 4], null));
    expect(t.shownIds()).toEqual([1, 2, 3, 4]);
  });

  it('does nothing before a list was laid out', () => {
    const t = setup();
    t.feed.start();
    t.logStore.completeAll();
    t.feed.loadMore();
    expect(t.net.requests).toHaveLength(1);
  });

  it('drops a next page that arrives after the list was reset', () => {
    const t = started([1, 2], 'https://api.test/list?page=2');
    t.feed.loadMore();
    const next = t.net.last;
    t.feed.search('love');
    t.net.last.answer(quotesAnswer([50], null));
    next.answer(quotesAnswer([3, 4], null));
    expect(t.shownIds()).toEqual([50]);
  });

  it('a next page without quotes leaves the list as it was, and the next scroll asks again', () => {
    const t = started([1, 2], 'https://api.test/list?page=2');
    t.feed.loadMore();
    t.net.last.answer({ code: 500 });
    expect(t.shownIds()).toEqual([1, 2]);
    expect(t.feed.getState().hasNextPage).toBe(true);
    t.feed.loadMore();
    expect(t.net.requests).toHaveLength(3);
  });

  it('after a search, paging follows the search', () => {
    const t = started([1], 'https://api.test/list?page=2');
    t.feed.search('love');
    t.net.last.answer(quotesAnswer([50], 'https://api.test/search?page=2'));
    t.feed.loadMore();
    expect(t.net.last.options.url).toBe('https://api.test/search?page=2');
  });
});

describe('home feed: the first screen', () => {
  it('matches the cache once the cached list is placed, until a fresh answer brings another', () => {
    const t = setup({ [KEY]: quotesAnswer([7, 8]) });
    t.feed.start();
    expect(t.match()).toBe('pending');
    t.logStore.completeAll();
    expect([t.match(), t.forgotten()]).toEqual(['cache', 0]);

    // The same list again leaves the snapshot of it standing.
    t.net.last.answer(quotesAnswer([7, 8]));
    expect([t.match(), t.forgotten()]).toEqual(['cache', 0]);

    t.feed.backToHome();
    t.net.last.answer(quotesAnswer([9, 7, 8]));
    expect([t.shownIds(), t.match(), t.forgotten()]).toEqual([[9, 7, 8], 'cache', 1]);
  });

  it.each([
    ['another first page', quotesAnswer([9, 7, 8])],
    [
      'the same quotes at other sizes',
      { ...quotesAnswer([]), quotes: { data: [quote(7, 300), quote(8)] } },
    ],
    ['an answer the next start cannot use', { quotes: quotesAnswer([7, 8]).quotes }],
  ])('has the snapshot forgotten when a fresh answer caches %s, not shown', (_case, fresh) => {
    const t = setup({ [KEY]: quotesAnswer([7, 8]) });
    t.feed.start();
    t.logStore.completeAll();
    t.net.last.answer(fresh);
    expect([t.shownIds(), t.match(), t.forgotten()]).toEqual([[7, 8], 'other', 1]);
  });

  it('without a usable cache forgets the snapshot at once, and matches once the answer shows', () => {
    const t = setup();
    t.feed.start();
    t.logStore.completeAll();
    expect([t.match(), t.forgotten()]).toEqual(['other', 1]);
    t.net.last.answer(quotesAnswer([1, 2]));
    expect(t.match()).toBe('cache');
  });

  it('does not match while a search shows, and matches again once it closes', () => {
    const t = started([1, 2]);
    const before = t.forgotten();
    t.feed.search('love');
    expect(t.match()).toBe('other');
    t.net.last.answer(quotesAnswer([50]));
    expect(t.match()).toBe('other');
    t.feed.closeSearch();
    t.logStore.completeAll();
    expect([t.shownIds(), t.match(), t.forgotten() - before]).toEqual([[1, 2], 'cache', 0]);
  });

  it('a search that overtakes the first cache read decides it: nothing waits for that read', () => {
    const t = setup({ [KEY]: quotesAnswer([7, 8]) });
    t.feed.start();
    t.feed.search('love');
    t.logStore.completeAll();
    expect(t.match()).toBe('other');
  });
});
