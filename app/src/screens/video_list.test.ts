/*
 * Drives the video list with a fake request function and a fake clock, with spies for the toast,
 * the popup's close and the thumbnail search. A test opens the list, answers or fails the recorded
 * requests by hand and reads the published state. Because the test decides when an answer arrives,
 * it can hold a request back across a close and deliver it late. The last block checks the card's
 * date line on its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { createClock } from '../core/testing/fake_clock';
import { createFakeGet } from '../core/testing/fake_get';
import {
  createVideoList,
  LAZY_REARM_MS,
  NO_VIDEOS_TOAST,
  postedOn,
  type VideoListKind,
} from './video_list';

const PATH = 'https://api.test/assets/videos';
const PAGE_2 = 'https://api.test/api/get-yt-videos?page=2';
const PAGE_3 = 'https://api.test/api/get-yt-videos?page=3';

/**
 * Every member is already a text, so the list's cleaned copy equals the record and can be compared
 * whole. `padEnd` fills the end of the address to 11 characters: 'a' gives `axxxxxxxxxx`.
 */
const video = (caption: string) => ({
  caption,
  description: 'Line one\nLine two',
  date: '2021-03-05',
  time: '3:25',
  image: `${caption}.jpg`,
  url: `https://youtu.be/${caption.padEnd(11, 'x')}`,
});

/**
 * A page is the last one by default: the list reads a null `next_page_url` as an empty text, and
 * that switches paging off.
 */
const answer = (captions: string[], next: string | null = null, extra = {}) => ({
  code: 200,
  path: PATH,
  videos: { data: captions.map(video), next_page_url: next },
  ...extra,
});

function setup(kind: VideoListKind = 'yt') {
  const net = createFakeGet();
  const clock = createClock();
  const feedback = { showToast: vi.fn() };
  const close = vi.fn();
  const rearmLazy = vi.fn();
  const list = createVideoList({
    get: net.get,
    kind,
    feedback,
    close,
    rearmLazy,
    later: clock.later,
  });
  // Stays undefined while no page has been shown, which keeps "still loading" apart from an empty
  // list.
  const captions = () => list.getState().videos?.map((v) => v.caption);
  return { net, clock, feedback, close, rearmLazy, list, captions };
}

describe('video list popup', () => {
  it.each([
    ['app', 'get-videos-v2'],
    ['yt', 'get-yt-videos'],
  ] as const)('the %s list asks for %s without parameters of its own', (kind, name) => {
    const t = setup(kind);
    t.list.opened();
    expect(t.net.last.options).toMatchObject({ name });
    expect(t.net.last.options.params).toBeUndefined();
    expect(t.net.last.options.url).toBeUndefined();
  });

  it('shows the loader until the first page, then its cards, and looks for thumbnails 50 ms later', () => {
    const t = setup();
    t.list.opened();
    expect(t.list.getState()).toEqual({ videos: undefined, path: undefined, hasNextPage: false });

    t.net.last.answer(answer(['a', 'b'], PAGE_2));
    expect(t.list.getState()).toMatchObject({ path: PATH, hasNextPage: true });
    expect(t.list.getState().videos).toEqual([video('a'), video('b')]);
    // At 49 ms the timer must still be waiting; the one further millisecond makes it due.
    t.clock.advance(LAZY_REARM_MS - 1);
    expect(t.rearmLazy).not.toHaveBeenCalled();
    t.clock.advance(1);
    expect(t.rearmLazy).toHaveBeenCalledTimes(1);
  });

  it('pages by infinite scroll until the last page, one request per known next page', () => {
    const t = setup();
    t.list.opened();
    t.net.last.answer(answer(['a'], PAGE_2));

    t.list.loadMore();
    // The second call sends nothing: the first one withdrew the permission to load, and only an
    // accepted answer that names a next page gives it back. The undefined address below is the
    // first page, which is asked for by name.
    t.list.loadMore();
    expect(t.net.requests.map((r) => r.options.url)).toEqual([undefined, PAGE_2]);
    t.net.last.answer(answer(['b'], PAGE_3));
    expect(t.captions()).toEqual(['a', 'b']);

    t.list.loadMore();
    expect(t.net.last.options).toMatchObject({ url: PAGE_3 });
    t.net.last.answer(answer(['c'], ''));
    expect(t.captions()).toEqual(['a', 'b', 'c']);
    expect(t.list.getState().hasNextPage).toBe(false);
    t.list.loadMore();
    expect(t.net.requests).toHaveLength(3);
    t.clock.advance(LAZY_REARM_MS);
    // Three pages were shown before the clock moved, each with its own timer, so a single advance
    // of 50 ms fires all three.
    expect(t.rearmLazy).toHaveBeenCalledTimes(3);
  });

  // The two cases stop at different points. The code 404 returns before anything is touched, while
  // the page without a list still hands over its next address and publishes the cards already
  // shown once more.
  it.each([
    ['a code other than 200', { code: 404, videos: { data: [], next_page_url: null } }, ['a']],
    ['no list', { code: 200, videos: { next_page_url: PAGE_3 } }, ['a']],
  ])('a next page with %s adds nothing', (_case, page, shown) => {
    const t = setup();
    t.list.opened();
    t.net.last.answer(answer(['a'], PAGE_2));
    t.list.loadMore();
    t.net.last.answer(page);
    expect(t.captions()).toEqual(shown);
    expect(t.feedback.showToast).not.toHaveBeenCalled();
    expect(t.close).not.toHaveBeenCalled();
  });

  it('a failed next page ends the paging', () => {
    const t = setup();
    t.list.opened();
    t.net.last.answer(answer(['a'], PAGE_2));
    t.list.loadMore();
    t.net.last.fail(500);
    // No answer was accepted after the previous `loadMore`, so the permission is still withdrawn
    // and the count stays at two: the first page and the failed one.
    t.list.loadMore();
    expect(t.net.requests).toHaveLength(2);
    expect(t.captions()).toEqual(['a']);
  });

  it.each([
    ['an empty list', answer([])],
    ['no list at all', { code: 200, path: PATH }],
  ])('a first page with %s shows the empty list', (_case, first) => {
    const t = setup();
    t.list.opened();
    t.net.last.answer(first);
    expect(t.list.getState()).toMatchObject({ videos: [], hasNextPage: false });
    expect(t.feedback.showToast).not.toHaveBeenCalled();
  });

  // Codes are compared as numbers: '400' becomes 400, and undefined becomes NaN, which equals
  // nothing, so a missing code counts as a failure too.
  it.each([[404], [500], ['400'], [undefined]])(
    'a first page with the code %j shows the toast and closes the popup',
    (code) => {
      const t = setup();
      t.list.opened();
      // `code` comes after the spread and replaces the 200. The page still carries a video, so the
      // test shows that the code alone decides.
      t.net.last.answer({ ...answer(['a']), code });
      expect(t.feedback.showToast).toHaveBeenCalledWith(NO_VIDEOS_TOAST);
      expect(t.close).toHaveBeenCalledTimes(1);
      expect(t.list.getState().videos).toBeUndefined();
    },
  );

  it('a code sent as text counts as that number', () => {
    const t = setup();
    t.list.opened();
    t.net.last.answer({ ...answer(['a']), code: '200' });
    expect(t.captions()).toEqual(['a']);
  });

  it('keeps the loader when the first page fails or is not sent (offline)', () => {
    const t = setup();
    t.list.opened();
    t.net.last.fail(0);
    t.net.offline = true;
    // Opening publishes nothing by itself, so `videos` stays undefined through both openings and
    // the loader remains.
    t.list.opened();
    expect(t.list.getState().videos).toBeUndefined();
    expect(t.feedback.showToast).not.toHaveBeenCalled();
  });

  it('reads the records it shows as texts and leaves out what is no record', () => {
    const t = setup();
    t.list.opened();
    t.net.last.answer({
      code: 200,
      path: PATH,
      videos: { data: [null, 'x', { caption: 7, url: null }], next_page_url: null },
    });
    // The null and the 'x' are dropped because they are no records. In the remaining one the
    // number 7 becomes '7', and the null and the missing members become empty texts.
    expect(t.list.getState().videos).toEqual([
      { caption: '7', description: '', date: '', time: '', image: '', url: '' },
    ]);
  });

  it('drops the list on close, ignores late answers, and starts again from page 1', () => {
    const t = setup();
    t.list.opened();
    t.net.last.answer(answer(['a'], PAGE_2));
    t.list.loadMore();
    // Kept aside so that it can be answered after the popup has closed.
    const lateNext = t.net.last;
    t.list.closed();
    expect(t.list.getState()).toEqual({ videos: undefined, path: undefined, hasNextPage: false });
    lateNext.answer(answer(['b'], PAGE_3));
    // The first page's timer was still pending at the close. It fires now, but finds a newer
    // opening number and leaves the thumbnails alone.
    t.clock.advance(LAZY_REARM_MS);
    expect(t.list.getState().videos).toBeUndefined();
    expect(t.rearmLazy).not.toHaveBeenCalled();

    t.list.opened();
    const first = t.net.last;
    expect(first.options).toMatchObject({ name: 'get-yt-videos' });
    // Closing cleared the next address, so scrolling before the new first page arrives must not
    // ask for the old page 2.
    t.list.loadMore();
    expect(t.net.last).toBe(first);
    first.answer(answer(['a'], PAGE_2));
    expect(t.captions()).toEqual(['a']);
  });

  it('a first page that arrives after closing neither shows nor closes anything', () => {
    const t = setup();
    t.list.opened();
    const first = t.net.last;
    t.list.closed();
    // Even a failing code is ignored, because the opening number is checked before the code;
    // otherwise a closed popup would raise a toast.
    first.answer({ code: 500 });
    expect(t.feedback.showToast).not.toHaveBeenCalled();
    expect(t.close).not.toHaveBeenCalled();
    expect(t.list.getState().videos).toBeUndefined();
  });
});

describe('postedOn', () => {
  // A time of day does not move the date, even at 23:30. A text that is no real date, such as
  // February 30, is shown as it came, and without a date the "Posted on" prefix is left out as
  // well.
  it.each([
    ['2021-03-05', 'Posted on March 5, 2021'],
    ['2021-12-25T23:30:00', 'Posted on December 25, 2021'],
    ['2021-12-25 08:00:00', 'Posted on December 25, 2021'],
    ['2021-02-30', 'Posted on 2021-02-30'],
    ['last Tuesday', 'Posted on last Tuesday'],
    ['', ''],
    [undefined, ''],
  ])('%j: %j', (date, expected) => {
    expect(postedOn(date)).toBe(expected);
  });
});
