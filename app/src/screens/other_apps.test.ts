import { describe, expect, it } from 'vitest';
import { createClock } from '../core/testing/fake_clock';
import { createFakeGet } from '../core/testing/fake_get';
import { createFakeLogStore } from '../core/testing/fake_log_store';
import { createOtherApps, otherAppsOf } from './other_apps';

const KEY = 'other-apps/6';
const PATH = 'https://cdn.test/apps/';
const calm = {
  app_name: 'Calm Pages',
  description: 'Short readings.',
  image: 'calm.png',
  app_share_link: 'https://store.test/calm',
};
const stoic = {
  app_name: 'Stoic Daily',
  description: 'A lesson a day.',
  image: 'stoic.png',
  app_share_link: 'https://store.test/stoic',
};
const answerOf = (...apps: object[]) => ({ code: 200, apps, path: PATH });
type Setup = ReturnType<typeof setup>;
const names = (t: Setup) => t.popup.getState().apps?.map((app) => app.name);

function setup(cache: Record<string, unknown> = {}) {
  const net = createFakeGet();
  const logStore = createFakeLogStore(cache);
  const clock = createClock();
  const config = { app_id: 6 };
  const opened: string[] = [];
  const popup = createOtherApps({
    get: net.get,
    logStore,
    config,
    feedback: { openExternal: (url) => opened.push(url) },
    later: clock.later,
  });
  /** The popup's opened event and the zero-delay turn after it. */
  const open = () => {
    popup.opened();
    clock.advance(0);
  };
  return { net, logStore, clock, config, opened, popup, open };
}

describe('other apps popup', () => {
  it('shows the cached list at once, then the fresh one, and caches the whole answer', () => {
    const t = setup({ [KEY]: answerOf(calm) });
    t.popup.opened();
    expect(t.net.requests).toHaveLength(0);
    expect(t.logStore.pending).toHaveLength(0);
    t.clock.advance(0);
    expect(t.logStore.pending.map((read) => read.key)).toEqual([KEY]);
    expect(t.net.last.options.name).toBe(KEY);
    expect(t.net.last.options.params).toBeUndefined();
    expect(t.popup.getState().apps).toBeUndefined();

    t.logStore.completeAll();
    expect(t.popup.getState().apps).toEqual([
      {
        name: 'Calm Pages',
        description: 'Short readings.',
        icon: 'https://cdn.test/apps/calm.png',
        link: 'https://store.test/calm',
      },
    ]);

    const fresh = { ...answerOf(stoic, calm), time: 1700000000 };
    t.net.last.answer(fresh);
    expect(names(t)).toEqual(['Stoic Daily', 'Calm Pages']);
    expect(t.logStore.values.get(KEY)).toEqual(fresh);
  });

  it('keeps the fresh list when the cache read completes after it', () => {
    const t = setup({ [KEY]: answerOf(calm) });
    t.open();
    t.net.last.answer(answerOf(stoic));
    // The read went to the database before the write, so it still finds the older entry.
    t.logStore.values.set(KEY, answerOf(calm));
    t.logStore.completeAll();
    expect(names(t)).toEqual(['Stoic Daily']);
  });

  it('an empty list is a list, not the loader', () => {
    const t = setup();
    t.open();
    t.logStore.completeAll();
    t.net.last.answer({ code: 404, apps: [], path: PATH });
    expect(t.popup.getState().apps).toEqual([]);
  });

  it('a changed app id applies to the next opening, for the request and the cache alike', () => {
    const t = setup({ 'other-apps/9': answerOf(stoic) });
    t.open();
    t.popup.closed();
    t.config.app_id = 9;
    t.open();
    expect(t.net.requests.map((request) => request.options.name)).toEqual([KEY, 'other-apps/9']);
    t.logStore.completeAll();
    t.net.last.answer(answerOf(calm));
    expect(t.logStore.writes.map(([key]) => key)).toEqual(['other-apps/9']);
    expect(names(t)).toEqual(['Calm Pages']);
  });

  it('closing drops the list and what the closed opening still receives', () => {
    const t = setup({ [KEY]: answerOf(calm) });
    t.open();
    const request = t.net.last;
    t.popup.closed();
    t.logStore.completeAll();
    request.answer(answerOf(stoic));
    expect(t.popup.getState().apps).toBeUndefined();
    expect(t.logStore.writes).toEqual([]);

    t.open();
    expect(t.popup.getState().apps).toBeUndefined();
    t.logStore.completeAll();
    expect(names(t)).toEqual(['Calm Pages']);
  });

  describe.each([
    ['offline', null],
    ['a failed request', (t: Setup) => t.net.last.fail(500)],
    ['an answer without a list', (t: Setup) => t.net.last.answer({ code: 200 })],
  ])('%s', (how, end) => {
    it.each([
      ['the loader stays', {}, undefined],
      ['the cached list stays', { [KEY]: answerOf(calm) }, ['Calm Pages']],
    ])('%s, and the cache is not written', (_, cache, shown) => {
      const t = setup(cache);
      t.net.offline = how === 'offline';
      t.open();
      t.logStore.completeAll();
      end?.(t);
      expect(names(t)).toEqual(shown);
      expect(t.logStore.writes).toEqual([]);
    });
  });

  it.each([
    ['its store link', calm, ['https://store.test/calm']],
    ['nothing without a link', { ...calm, app_share_link: undefined }, []],
    ['nothing for a blank link', { ...calm, app_share_link: '  ' }, []],
  ])('a tap on a row opens %s', (_, record, opened) => {
    const t = setup();
    t.open();
    t.net.last.answer(answerOf(record));
    t.popup.open(t.popup.getState().apps![0]!);
    expect(t.opened).toEqual(opened);
  });
});

describe('otherAppsOf', () => {
  it.each([
    ['no answer', null, undefined],
    ['no list', { code: 200, path: PATH }, undefined],
    ['a list that is not one', { apps: 'none' }, undefined],
    [
      'items that are not records, and members of the wrong kind',
      { apps: [null, 'x', { app_name: 7, image: 'a.png' }], path: 42 },
      [{ name: '7', description: '', icon: '42a.png' }],
    ],
    [
      'a record without an icon',
      { apps: [{ app_name: 'A' }], path: PATH },
      [{ name: 'A', description: '', icon: '' }],
    ],
  ])('%s', (_, answer, rows) => {
    expect(otherAppsOf(answer)).toEqual(rows);
  });
});
