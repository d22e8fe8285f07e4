import { describe, expect, it } from 'vitest';
import { createAppEvents } from './app_events';
import { createSavedList, type SavedListRules } from './saved_list';
import { createClock } from './testing/fake_clock';
import { phoneMasonry } from './testing/phone_masonry';

const map = { 3: 'https://cdn.test/original/3.jpg?h=500&w=400' };

function setup(rules: Partial<SavedListRules> = {}) {
  const events = createAppEvents();
  const clock = createClock();
  let rearms = 0;
  const list = createSavedList(
    {
      store: { get: () => ({ ...map }) },
      events,
      masonry: phoneMasonry(),
      rearmLazy: () => rearms++,
      later: clock.later,
    },
    {
      startLoaded: false,
      fillMs: 10,
      rearmMs: 30,
      tabShown: ({ load }) => load(),
      follows: [['refreshFav', ({ change }) => change({ loaded: true })]],
      ...rules,
    },
  );
  return { events, clock, list, rearms: () => rearms };
}

describe('saved list', () => {
  it('does nothing before it starts, then lays the store out and re-arms after it', () => {
    const t = setup();
    t.list.tabShown();
    t.events.emit('refreshFav');
    t.clock.advance(100);
    expect(t.list.getState()).toMatchObject({ hasItems: false, loaded: false, version: 0 });

    t.list.start();
    t.list.tabShown();
    t.clock.advance(10);
    expect(t.list.getState()).toMatchObject({ hasItems: true, loaded: true, version: 1 });
    expect(t.list.getState().photos.map((p) => p.id)).toEqual(['3']);
    t.clock.advance(29);
    expect(t.rearms()).toBe(0);
    t.clock.advance(1);
    expect(t.rearms()).toBe(1);
  });

  it('follows its events while it lives, each a new state with a new version', () => {
    const t = setup({ startLoaded: true });
    t.list.start();
    t.list.start();
    const before = t.list.getState();
    t.events.emit('refreshFav');
    expect(t.list.getState()).not.toBe(before);
    expect(t.list.getState().version).toBe(1);
    t.list.stop();
    t.events.emit('refreshFav');
    expect(t.list.getState().version).toBe(1);
  });
});
