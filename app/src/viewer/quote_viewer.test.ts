import { describe, expect, it } from 'vitest';
import { createAppEvents, type SignalName } from '../core/app_events';
import type { PhotoEntry } from '../core/masonry';
import { createDownloads, createFavorites } from '../core/quote_stores';
import { createQuoteViewer, SLIDER_START_DELAY_MS } from './quote_viewer';
import { createMemoryState } from '../core/testing/memory_state';

function setup() {
  const state = createMemoryState();
  const { store } = state;
  const emitted: string[] = [];
  const events = createAppEvents();
  const stores: SignalName[] = ['refreshFav', 'downloadedImages', 'downloadedDeleteImages'];
  for (const name of stores) events.on(name, () => emitted.push(name));
  const calls: string[] = [];
  const timers: { run: () => void; ms: number; cancelled: boolean }[] = [];
  const record =
    (name: string) =>
    async (address: string): Promise<void> =>
      void calls.push(`${name} ${address}`);
  const viewer = createQuoteViewer({
    type: 'home',
    favorites: createFavorites({ stored: state.persisted, events }),
    downloads: createDownloads({ stored: state.persisted, events }),
    shareService: {
      internalImageDownload: record('download'),
      shareToWhatsapp: record('whatsapp'),
      shareToFacebook: record('facebook'),
      shareToInstagram: record('instagram'),
      share: record('share'),
    },
    ads: { adShowOnOpenImage: () => void calls.push('ad') },
    addresses: {
      getQuotesPath: (folder, id, ext) => `http://cdn/${folder ?? 'original'}/${id}.${ext}`,
    },
    setTimeout: (run, ms) => {
      const timer = { run, ms, cancelled: false };
      timers.push(timer);
      return timer;
    },
    clearTimeout: (timer) => {
      if (timer) (timer as { cancelled: boolean }).cancelled = true;
    },
  });
  const runTimers = () => {
    for (const timer of timers.splice(0)) if (!timer.cancelled) timer.run();
  };
  return { viewer, store, emitted, calls, timers, runTimers };
}

const list = (n: number): PhotoEntry[] =>
  Array.from({ length: n }, (_, i) => ({ id: String(i + 1), ext: 'jpg', h: 1350, w: 1080 }));

describe('quote viewer', () => {
  it('opens at the tapped quote, counts it, and paces an ad per opening and swipe', () => {
    const { viewer, calls, timers, runTimers } = setup();
    viewer.opened(list(20), '7');
    expect(viewer.getState()).toMatchObject({
      phase: 'opening',
      count: 20,
      startIndex: 6,
      ready: false,
    });
    expect(timers[0]?.ms).toBe(SLIDER_START_DELAY_MS);
    expect(viewer.getState().sliderWanted).toBe(false);
    runTimers();
    expect(viewer.getState().sliderWanted).toBe(true);

    viewer.slideChanged(6); // the slider has not reported its start yet
    expect(calls).toEqual([]);
    viewer.started(6);
    expect(viewer.getState()).toMatchObject({ phase: 'showing', ready: true, position: 7 });
    viewer.slideChanged(7);
    expect(viewer.getState().position).toBe(8);
    expect(calls).toEqual(['ad', 'ad']);
  });

  it('opens at the last occurrence of a repeated id, and at the start when the id is unknown', () => {
    const photos = list(5);
    photos[3] = { ...photos[3]!, id: '2' };
    const twice = setup();
    twice.viewer.opened(photos, '2');
    expect(twice.viewer.getState().startIndex).toBe(3);
    const unknown = setup();
    unknown.viewer.opened(photos, '99');
    expect(unknown.viewer.getState().startIndex).toBe(0);
  });

  it('gives an entry without a picture address the full-size one with its size, on the entry itself', () => {
    const { viewer } = setup();
    const photos: PhotoEntry[] = [{ id: '1', ext: 'png', h: 900, w: 600 }];
    viewer.opened(photos, '1');
    viewer.started(0);
    expect(photos[0]!.image).toBe('http://cdn/original/1.png?h=900&w=600');
    expect(viewer.getState().current).toBe(photos[0]);
  });

  it('drops the slides on closing but keeps the start index; a close before the start cancels it', () => {
    const { viewer, runTimers } = setup();
    viewer.opened(list(4), '3');
    viewer.closed();
    runTimers();
    expect(viewer.getState()).toMatchObject({
      phase: 'closed',
      slides: [],
      sliderWanted: false,
      ready: false,
      current: undefined,
      startIndex: 2,
    });
    viewer.started(2);
    expect(viewer.getState().ready).toBe(false);
  });

  it('takes a new wish for the sheet or the report form while the last one still slides out', () => {
    const { viewer } = setup();
    const asked = () => {
      const { sheetOpen, reportOpen } = viewer.getState();
      return { sheetOpen, reportOpen };
    };
    // Each step with what the view's popups are asked to show after it: the wish clears as the
    // closing starts, so "More" or "Report Quote" tapped during the slide out is a change again.
    const steps: [string, () => void, { sheetOpen: boolean; reportOpen: boolean }][] = [
      // Tapped while the viewer still comes in, before its opening has ended.
      ['more', viewer.openSheet, { sheetOpen: true, reportOpen: false }],
      ['viewer opened', () => viewer.opened(list(3), '1'), { sheetOpen: true, reportOpen: false }],
      ['sheet closing', viewer.sheetClosing, { sheetOpen: false, reportOpen: false }],
      ['more again', viewer.openSheet, { sheetOpen: true, reportOpen: false }],
      ['report quote', viewer.openReport, { sheetOpen: true, reportOpen: true }],
      ['sheet closing', viewer.sheetClosing, { sheetOpen: false, reportOpen: true }],
      ['form closing after a send', viewer.reportClosing, { sheetOpen: false, reportOpen: false }],
      ['more', viewer.openSheet, { sheetOpen: true, reportOpen: false }],
      ['report quote', viewer.openReport, { sheetOpen: true, reportOpen: true }],
    ];
    for (const [step, act, expected] of steps) {
      act();
      expect(asked(), step).toEqual(expected);
    }
    viewer.closed();
    expect(asked()).toEqual({ sheetOpen: false, reportOpen: false });
  });

  it('acts on the quote on screen only, with the sized address kept and the query cut for sharing', () => {
    const { viewer, store, calls, emitted } = setup();
    viewer.opened(list(3), '2');
    viewer.toggleFavorite();
    viewer.download();
    expect(calls).toEqual([]);

    viewer.started(1);
    calls.length = 0;
    viewer.toggleFavorite();
    expect(viewer.getState().favorite).toBe(true);
    expect(JSON.parse(store.get('favoriteImages')!)).toEqual({
      '2': 'http://cdn/original/2.jpg?h=1350&w=1080',
    });
    viewer.toggleFavorite();
    expect(JSON.parse(store.get('favoriteImages')!)).toEqual({});
    expect(viewer.getState().favorite).toBe(false);

    viewer.download();
    viewer.download();
    viewer.shareToWhatsapp();
    viewer.shareToFacebook();
    viewer.shareToInstagram();
    viewer.share();
    expect(JSON.parse(store.get('downloadedImages')!)).toEqual({
      '2': 'http://cdn/original/2.jpg?h=1350&w=1080',
    });
    expect(calls).toEqual([
      'download http://cdn/original/2.jpg?h=1350&w=1080',
      'download http://cdn/original/2.jpg?h=1350&w=1080',
      'whatsapp http://cdn/original/2.jpg',
      'facebook http://cdn/original/2.jpg',
      'instagram http://cdn/original/2.jpg',
      'share http://cdn/original/2.jpg',
    ]);
    expect(emitted.filter((e) => e === 'downloadedImages')).toHaveLength(1);
  });

  it('shows the heart filled for a quote that is a favorite already', () => {
    const { viewer, store } = setup();
    store.set('favoriteImages', JSON.stringify({ '1': 'http://cdn/original/1.jpg?h=1&w=1' }));
    viewer.opened(list(2), '1');
    viewer.started(0);
    expect(viewer.getState().favorite).toBe(true);
    viewer.slideChanged(1);
    expect(viewer.getState().favorite).toBe(false);
  });
});
