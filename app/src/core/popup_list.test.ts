import { describe, expect, it } from 'vitest';
import { createPopupList, type FreshList } from './popup_list';
import { createClock } from './testing/fake_clock';
import { createFakeGet } from './testing/fake_get';
import { createFakeLogStore } from './testing/fake_log_store';

const KEY = 'list/1';

/** A source whose lists are the `items` member, cached or answered. */
function setup(fromServer: (answer: unknown) => FreshList<string[]> | undefined) {
  const net = createFakeGet();
  const logStore = createFakeLogStore({ [KEY]: { items: ['cached'] } });
  const clock = createClock();
  const shown: (string[] | undefined)[] = [];
  let rearms = 0;
  const popup = createPopupList<string[]>(
    {
      get: net.get,
      logStore,
      show: (list) => shown.push(list),
      rearmLazy: () => rearms++,
      rearmMs: 100,
      later: clock.later,
    },
    {
      key: () => KEY,
      fromCache: (cached) => (cached as { items?: string[] } | null)?.items,
      fromServer,
    },
  );
  popup.opened();
  clock.advance(0);
  logStore.completeAll();
  return { net, logStore, clock, popup, shown, rearms: () => rearms };
}

describe('popup list', () => {
  it.each<[string, FreshList<string[]> | undefined, (string[] | undefined)[], unknown[]]>([
    ['a list, kept', { show: ['fresh'], keep: 'entry' }, [['cached'], ['fresh']], [KEY]],
    ['a list, not kept', { show: ['fresh'] }, [['cached'], ['fresh']], []],
    ['the list taken down', { show: undefined }, [['cached'], undefined], []],
    ['no answer at all', undefined, [['cached']], []],
  ])('an answer that makes %s', (_case, fresh, shown, written) => {
    const t = setup(() => fresh);
    t.net.last.answer({});
    expect(t.shown).toEqual(shown);
    expect(t.logStore.writes.map(([key]) => key)).toEqual(written);
  });

  it('re-arms after each list shown, and not once the popup has closed', () => {
    const t = setup((answer) => ({ show: ['fresh'], keep: answer }));
    t.net.last.answer({});
    t.clock.advance(99);
    expect(t.rearms()).toBe(0);
    t.clock.advance(1);
    expect(t.rearms()).toBe(2);

    t.popup.opened();
    t.clock.advance(0);
    t.logStore.completeAll();
    t.popup.closed();
    t.clock.advance(100);
    expect(t.rearms()).toBe(2);
    expect(t.shown.at(-1)).toBeUndefined();
  });
});
