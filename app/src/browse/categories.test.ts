/*
 * Drives the categories controller through fakes for the request, the cache and the timers, none
 * of which completes until the test says so. Each case can therefore choose whether the cached or
 * the fresh list arrives first. The usual path is a tab show, then running the timers to begin the
 * load, then completing the cache read or answering the request, and last a look at the state.
 */
import { describe, expect, it } from 'vitest';
import { createCategories } from './categories';
import { createFakeGet, createFakeLogStore, createFakeTimers } from './fake_browse_deps';

/**
 * The one name serves as both request name and cache key; its 6 is the quotes_id that setup passes
 * in.
 */
const KEY = 'normal-category-v2/6';
const love = { id: 12, ext: 'jpg', name: 'Love' };
const hope = { id: 5, ext: 'png', name: 'Hope' };

/**
 * The argument seeds the cache by key; with no argument the cache read finds no list. rearms is
 * returned as a function because the count goes on changing after setup.
 */
function setup(cache: Record<string, unknown> = {}) {
  const net = createFakeGet();
  const logStore = createFakeLogStore(cache);
  const timers = createFakeTimers();
  let rearms = 0;
  const page = createCategories({
    get: net.get,
    logStore,
    config: { quotes_id: 6 },
    rearmLazy: () => rearms++,
    later: timers.later,
  });
  return { net, logStore, timers, page, rearms: () => rearms };
}

describe('categories page', () => {
  it('on the first tab show, 100 ms later, reads the cache and requests without waiting for it', () => {
    const t = setup({ [KEY]: { categories: [love] } });
    t.page.tabShown();
    expect(t.net.requests).toHaveLength(0);
    t.timers.runAll();
    // The show queues two timers, the re-arm and the load, both with this delay.
    expect(t.timers.delays.every((ms) => ms === 100)).toBe(true);
    expect(t.net.last.options.name).toBe(KEY);
    // The cache read is still open although the request is already out, which shows that neither
    // waits for the other.
    expect(t.logStore.pending).toHaveLength(1);

    t.logStore.completeAll();
    expect(t.page.getState().categories).toEqual([love]);

    const answer = { code: 200, categories: [hope, love] };
    t.net.last.answer(answer);
    expect(t.page.getState().categories).toEqual([hope, love]);
    expect(t.logStore.values.get(KEY)).toEqual(answer);
    t.timers.runAll();
    expect(t.rearms()).toBeGreaterThan(0);
  });

  it('keeps a fresh list that arrived before the older cached one', () => {
    const t = setup({ [KEY]: { categories: [love] } });
    t.page.tabShown();
    t.timers.runAll();
    // The fresh answer sets the flag that makes the cache callback return early, so love never
    // replaces hope.
    t.net.last.answer({ categories: [hope] });
    t.logStore.completeAll();
    expect(t.page.getState().categories).toEqual([hope]);
  });

  it('loads once per run: later tab shows, and shows while a load runs, only re-arm', () => {
    const t = setup();
    t.page.tabShown();
    // This show comes before the load's timer has run; the loading flag, set at the first show,
    // already blocks a second load.
    t.page.tabShown();
    t.timers.runAll();
    t.page.tabShown();
    t.timers.runAll();
    expect(t.net.requests).toHaveLength(1);
    t.net.last.answer({ categories: [] });
    t.page.tabShown();
    t.timers.runAll();
    expect(t.net.requests).toHaveLength(1);
    expect(t.page.getState().categories).toEqual([]);
    // Four shows queue one re-arm each, and the answer adds another.
    expect(t.rearms()).toBeGreaterThanOrEqual(4);
  });

  it.each([
    { outcome: 'fails', offline: false },
    { outcome: 'is not sent (offline)', offline: true },
  ])('when the request $outcome, the loader stays and the next tab show tries again', (c) => {
    const t = setup();
    t.net.offline = c.offline;
    t.page.tabShown();
    t.timers.runAll();
    // Offline there is no request to fail: get returns undefined, and that alone must clear the
    // loading flag.
    if (!c.offline) t.net.last.fail(500);
    t.logStore.completeAll();
    expect(t.page.getState().categories).toBeUndefined();

    t.net.offline = false;
    t.page.tabShown();
    t.timers.runAll();
    t.net.last.answer({ categories: [love] });
    expect(t.page.getState().categories).toEqual([love]);
  });

  it('an answer without categories clears the list, is still cached, and the next show asks again', () => {
    const t = setup({ [KEY]: { categories: [love] } });
    t.page.tabShown();
    t.timers.runAll();
    t.logStore.completeAll();
    // The controller does not look at code: this arrives as a success, so it is cached, and the
    // missing categories member sets the list back to undefined.
    t.net.last.answer({ code: 500 });
    expect(t.page.getState().categories).toBeUndefined();
    expect(t.logStore.values.get(KEY)).toEqual({ code: 500 });

    t.page.tabShown();
    t.timers.runAll();
    expect(t.net.requests).toHaveLength(2);
  });
});
