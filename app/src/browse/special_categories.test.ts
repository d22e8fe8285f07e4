import { describe, expect, it } from 'vitest';
import { createSpecialCategories } from './special_categories';
import { createFakeGet, createFakeLogStore, createFakeTimers } from './fake_browse_deps';

const KEY = 'special-category-v2/6';
const diwali = { id: 30, ext: 'jpg', name: 'Diwali' };
const newYear = { id: 31, ext: 'jpg', name: 'New Year' };

function setup(cache: Record<string, unknown> = {}) {
  const net = createFakeGet();
  const logStore = createFakeLogStore(cache);
  const timers = createFakeTimers();
  let rearms = 0;
  const popup = createSpecialCategories({
    get: net.get,
    logStore,
    config: { quotes_id: 6 },
    rearmLazy: () => rearms++,
    later: timers.later,
  });
  return { net, logStore, timers, popup, rearms: () => rearms };
}

describe('special categories popup', () => {
  it('shows the cached list at once, then the fresh one, and caches the list itself', () => {
    const t = setup({ [KEY]: [diwali] });
    t.popup.opened();
    expect(t.net.requests).toHaveLength(0);
    t.timers.runAll();
    expect(t.net.last.options.name).toBe(KEY);
    t.logStore.completeAll();
    expect(t.popup.getState().categories).toEqual([diwali]);

    t.net.last.answer({ code: 200, categories: [newYear, diwali] });
    expect(t.popup.getState().categories).toEqual([newYear, diwali]);
    expect(t.logStore.values.get(KEY)).toEqual([newYear, diwali]);
    t.timers.runAll();
    expect(t.rearms()).toBe(2);
  });

  it('keeps a fresh list that arrived before the cache read completed', () => {
    const t = setup({ [KEY]: [diwali] });
    t.popup.opened();
    t.timers.runAll();
    t.net.last.answer({ categories: [newYear] });
    t.logStore.completeAll();
    expect(t.popup.getState().categories).toEqual([newYear]);
  });

  it('closing clears the list and drops what the closed opening still receives', () => {
    const t = setup({ [KEY]: [diwali] });
    t.popup.opened();
    t.timers.runAll();
    const request = t.net.last;
    t.popup.closed();
    t.logStore.completeAll();
    request.answer({ categories: [newYear] });
    expect(t.popup.getState().categories).toBeUndefined();

    t.popup.opened();
    expect(t.popup.getState().categories).toBeUndefined();
    t.timers.runAll();
    t.logStore.completeAll();
    expect(t.popup.getState().categories).toEqual([diwali]);
  });

  it('offline with nothing cached, the loader stays', () => {
    const t = setup();
    t.net.offline = true;
    t.popup.opened();
    t.timers.runAll();
    t.logStore.completeAll();
    expect(t.popup.getState().categories).toBeUndefined();
  });

  it('an answer without categories clears the list and keeps the cached one', () => {
    const t = setup({ [KEY]: [diwali] });
    t.popup.opened();
    t.timers.runAll();
    t.logStore.completeAll();
    t.net.last.answer({ code: 500 });
    expect(t.popup.getState().categories).toBeUndefined();
    expect(t.logStore.values.get(KEY)).toEqual([diwali]);
  });
});
