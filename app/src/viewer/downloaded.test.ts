import { describe, expect, it } from 'vitest';
import { createAppEvents } from '../core/app_events';
import { createFeedback } from '../core/feedback';
import { createLocalStore } from '../core/local_store';
import { createDownloads } from '../core/quote_stores';
import { createFakeFeedbackUi } from '../core/testing/fake_feedback_ui';
import { createClock } from '../core/testing/fake_clock';
import { createMemoryStorage } from '../platform/fake/storage';
import { createDownloadedPage, type DownloadedState } from './downloaded';
import { phoneMasonry } from '../core/testing/phone_masonry';
import { createPersistedState, STORED_KEYS } from '../core/persisted_state';

const address = (id: number) => `https://cdn.test/original/${id}.jpg?h=500&w=400`;

function setup(stored?: string) {
  const storage = createMemoryStorage();
  const store = createLocalStore(storage, { prefix: '' });
  if (stored !== undefined) storage.setItem(STORED_KEYS.downloadedImages, stored);
  const events = createAppEvents();
  const downloads = createDownloads({ stored: createPersistedState(store), events });
  const ui = createFakeFeedbackUi();
  const feedback = createFeedback({ ui, shell: { inside: true }, nightMode: () => undefined });
  const clock = createClock();
  let rearms = 0;
  const page = createDownloadedPage({
    downloads,
    events,
    confirmDialog: feedback.confirmDialog,
    masonry: phoneMasonry(),
    rearmLazy: () => rearms++,
    later: clock.later,
  });
  page.start();
  return { storage, events, downloads, ui, clock, page, rearms: () => rearms };
}

const shown = (s: DownloadedState) =>
  s.hasItems ? 'grid' : s.loaded ? 'empty' : ('loader' as const);
const ids = (s: DownloadedState) => s.photos.map((p) => p.id);
const tileIds = (s: DownloadedState) =>
  [...s.layout.left, ...s.layout.center, ...s.layout.right].map((r) => r.id);

describe('downloaded page', () => {
  it.each([
    ['nothing stored', undefined],
    ['an empty map', '{}'],
    ['a text that is not JSON', '{oops'],
    ['a JSON array', '[1,2]'],
  ])('shows the empty panel from the start and after a tab show with %s', (_name, stored) => {
    const t = setup(stored);
    expect(shown(t.page.getState())).toBe('empty');
    t.page.tabShown();
    t.clock.advance(10);
    expect(shown(t.page.getState())).toBe('empty');
  });

  it('on a tab show lists by ascending id 10 ms later and re-arms 100 ms after that', () => {
    const t = setup();
    for (const id of [40, 3, 12, 3]) t.downloads.add(id, address(id));
    t.page.tabShown();
    t.clock.advance(9);
    expect(shown(t.page.getState())).toBe('empty');
    t.clock.advance(1);
    const state = t.page.getState();
    expect(shown(state)).toBe('grid');
    // Downloaded twice, listed once.
    expect(ids(state)).toEqual(['3', '12', '40']);
    expect(tileIds(state).sort()).toEqual(['12', '3', '40']);
    expect(state.photos[1]).toMatchObject({ image: 'https://cdn.test/original/12.jpg', h: 500 });
    t.clock.advance(99);
    expect(t.rearms()).toBe(0);
    t.clock.advance(1);
    expect(t.rearms()).toBe(1);
  });

  it('after a new download reloads 500 ms later, whether shown or not', () => {
    const t = setup();
    t.downloads.add(12, address(12));
    t.clock.advance(509);
    expect(ids(t.page.getState())).toEqual([]);
    t.clock.advance(1);
    expect(ids(t.page.getState())).toEqual(['12']);

    // Recorded before: no event, no reload.
    const before = t.page.getState();
    t.downloads.add(12, address(12));
    t.clock.advance(1000);
    expect(t.page.getState()).toBe(before);
  });

  it('the app root and the tab show together give the same list, twice built', () => {
    const t = setup(JSON.stringify({ 5: address(5), 2: address(2) }));
    t.events.emit('downloadedImages');
    t.page.tabShown();
    t.clock.advance(10);
    expect(ids(t.page.getState())).toEqual(['2', '5']);
    t.clock.advance(500);
    const state = t.page.getState();
    expect(ids(state)).toEqual(['2', '5']);
    expect(tileIds(state)).toHaveLength(2);
  });

  it('deletes only on "Yes": the loader shows for 10 ms, then the rest of the list', () => {
    const t = setup(JSON.stringify({ 3: address(3), 12: address(12) }));
    t.page.tabShown();
    t.clock.advance(10);
    const listed = t.page.getState();

    t.page.askDelete('3');
    const dialog = t.ui.currentDialog!;
    expect(dialog.options).toMatchObject({
      title: 'Are you sure?',
      text: 'Once deleted, you will not be able to recover this quote!',
      confirmText: 'Yes',
      cancelText: 'No',
      showCancel: true,
    });
    dialog.cancel();
    t.clock.advance(1000);
    expect(t.page.getState()).toBe(listed);
    expect(t.storage.getItem(STORED_KEYS.downloadedImages)).toBe(
      JSON.stringify({ 3: address(3), 12: address(12) }),
    );

    t.page.askDelete('3');
    t.ui.currentDialog!.confirm();
    expect(shown(t.page.getState())).toBe('loader');
    t.clock.advance(10);
    expect(shown(t.page.getState())).toBe('loader');
    t.clock.advance(10);
    expect(ids(t.page.getState())).toEqual(['12']);
    expect(shown(t.page.getState())).toBe('grid');

    // The last quote gone: the empty panel.
    t.page.askDelete('12');
    t.ui.currentDialog!.confirm();
    t.clock.advance(20);
    expect(shown(t.page.getState())).toBe('empty');
    expect(t.downloads.get()).toEqual({});
  });

  it('hears no event and finishes no pending step once stopped', () => {
    const t = setup(JSON.stringify({ 3: address(3) }));
    t.page.tabShown();
    t.page.stop();
    t.downloads.add(4, address(4));
    t.clock.advance(1000);
    expect(ids(t.page.getState())).toEqual([]);
    expect(t.rearms()).toBe(0);
  });
});
