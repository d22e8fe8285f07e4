import { describe, expect, it } from 'vitest';
import type { QuoteRecord } from '@solvane/protocol';
import { createMasonry, freshLayout, gridWidth, type PhotoEntry } from './masonry';
import { createMemoryState } from './testing/memory_state';

function masonryAt(width: number) {
  const window = { innerWidth: width };
  const masonry = createMasonry({
    innerWidth: () => window.innerWidth,
    config: { cdn2: 'https://cdn.test/', quote_ptrn: 'thumb_id_norrand' },
    stored: createMemoryState().persisted,
  });
  return { masonry, window };
}

const quote = (id: number, width: unknown, height: unknown, more: Partial<QuoteRecord> = {}) =>
  ({ id, ext: 'jpg', width, height, ...more }) as QuoteRecord;

const ids = (records: QuoteRecord[]) => records.map((r) => r.id);

describe('Masonry geometry', () => {
  it.each([
    [360, false, 169, 211],
    [767, false, 372.5, 465],
    [768, true, 245, 306],
  ])('at %i px: tablet %s, column %d, a 400×500 tile %d high', (width, tablet, vw, tile) => {
    const { masonry } = masonryAt(width);
    expect(masonry.isTablet()).toBe(tablet);
    expect(masonry.getVW()).toBe(vw);
    masonry.arrange([], [], freshLayout());
    expect(masonry.getHeight(400, 500)).toBe(tile);
  });

  it('gives 0 for sizes that make no finite height, and reads numeric texts', () => {
    const { masonry } = masonryAt(360);
    masonry.arrange([], [], freshLayout());
    for (const [w, h] of [
      [0, 500],
      [0, 0],
      ['abc', 500],
      [400, undefined],
    ]) {
      expect(masonry.getHeight(w, h)).toBe(0);
    }
    expect(masonry.getHeight('400', '500')).toBe(211);
  });

  it('truncates to a signed 32-bit whole number', () => {
    const { masonry } = masonryAt(360);
    masonry.arrange([], [], freshLayout());
    // 1e8 × 169 overflows 32 bits; `| 0` semantics wrap it.
    expect(masonry.getHeight(1, 1e8)).toBe((1e8 * 169) | 0);
    expect(masonry.getHeight(400, -500)).toBe(-211);
  });

  it('finds the first smallest value', () => {
    const { masonry } = masonryAt(360);
    expect(masonry.getMinIndex([5, 2, 2])).toBe(1);
    expect(masonry.getMinIndex([0, 0, 0])).toBe(0);
    expect(masonry.getMinIndex([])).toBe(-1);
  });
});

describe('wide windows', () => {
  it.each([
    [360, 360],
    [1024, 1024],
    [1100, 1100],
    [1366, 1100],
    [2560, 1100],
  ])('a %i px window gives grids %i px wide', (window, grid) => {
    expect(gridWidth(window)).toBe(grid);
  });

  it('keeps three columns of at most 380 px at 1366 px, and picks a sharper default for them', () => {
    const masonry = createMasonry({
      innerWidth: () => gridWidth(1366),
      config: { cdn2: 'https://cdn.test/', quote_ptrn: 'thumb_id_norrand' },
      stored: createMemoryState().persisted,
      pixelRatio: () => 1,
    });
    expect(masonry.isTablet()).toBe(true);
    expect(masonry.getVW()).toBeLessThanOrEqual(380);
    expect(masonry.thumbnailPath(3, 'jpg')).toContain('/thumb_500/');
  });

  it('keeps Medium on a phone at 1x', () => {
    const masonry = createMasonry({
      innerWidth: () => gridWidth(360),
      config: { cdn2: 'https://cdn.test/', quote_ptrn: 'thumb_id_norrand' },
      stored: createMemoryState().persisted,
      pixelRatio: () => 1,
    });
    expect(masonry.thumbnailPath(3, 'jpg')).toContain('/thumb_300/');
  });
});

describe('arrange', () => {
  it('lays out the phone example and lists entries in record order', () => {
    const { masonry } = masonryAt(360);
    const [a, b, c, d] = [
      quote(1, 400, 500),
      quote(2, 400, 400),
      quote(3, 450, 800),
      quote(4, 400, 400),
    ];
    const photos: PhotoEntry[] = [];
    const layout = freshLayout();
    const result = masonry.arrange([a!, b!, c!, d!], photos, layout);

    expect(result.photos).toBe(photos);
    expect(result.tab).toBe(layout);
    expect([a, b, c, d].map((r) => r!.h)).toEqual([211, 169, 300, 169]);
    expect(ids(layout.left)).toEqual([1, 4]);
    expect(ids(layout.right)).toEqual([2, 3]);
    expect(layout.center).toEqual([]);
    expect([layout.left_height, layout.right_height, layout.center_height]).toEqual([380, 469, 0]);
    expect(photos).toEqual([
      { id: 1, ext: 'jpg', h: 500, w: 400 },
      { id: 2, ext: 'jpg', h: 400, w: 400 },
      { id: 3, ext: 'jpg', h: 800, w: 450 },
      { id: 4, ext: 'jpg', h: 400, w: 400 },
    ]);
  });

  it('fills a fresh tablet layout left, right, center', () => {
    const { masonry } = masonryAt(1024);
    const layout = freshLayout();
    masonry.arrange(
      [1, 2, 3, 4].map((id) => quote(id, 400, 400)),
      [],
      layout,
    );
    expect(ids(layout.left)).toEqual([1, 4]);
    expect(ids(layout.right)).toEqual([2]);
    expect(ids(layout.center)).toEqual([3]);
  });

  it('continues the same columns on the next call, with the width of that call', () => {
    const { masonry, window } = masonryAt(360);
    const photos: PhotoEntry[] = [];
    const layout = freshLayout();
    masonry.arrange([quote(1, 400, 500), quote(2, 400, 400)], photos, layout);
    window.innerWidth = 767;
    masonry.arrange([quote(3, 400, 400), quote(4, 400, 800)], photos, layout);

    // 3 goes below 2 (169 < 211); its 372 px then make the right column the taller one.
    expect(ids(layout.left)).toEqual([1, 4]);
    expect(ids(layout.right)).toEqual([2, 3]);
    expect([layout.left_height, layout.right_height]).toEqual([211 + 745, 169 + 372]);
    expect(photos.map((p) => p.id)).toEqual([1, 2, 3, 4]);
  });

  it('places a zero-height tile without growing its column', () => {
    const { masonry } = masonryAt(360);
    const layout = freshLayout();
    masonry.arrange([quote(1, 0, 500), quote(2, 'x', 'y'), quote(3, 400, 400)], [], layout);
    expect(ids(layout.left)).toEqual([1, 2, 3]);
    expect(layout.left.map((r) => r.h)).toEqual([0, 0, 169]);
    expect(layout.right_height).toBe(0);
  });

  it('changes nothing for an empty page', () => {
    const { masonry } = masonryAt(360);
    const layout = freshLayout();
    const photos: PhotoEntry[] = [];
    expect(masonry.arrange([], photos, layout)).toEqual({ photos: [], tab: freshLayout() });
  });

  it.each([
    ['https://cdn.test/original/ab12.webp?h=500&w=400', 'webp'],
    ['https://cdn.test/original/ab12.gif', 'gif'],
    ['noextension?x=1.5', 'noextension'],
  ])('takes the entry ext from image %s', (image, ext) => {
    const { masonry } = masonryAt(360);
    const photos: PhotoEntry[] = [];
    const record = { id: '7', width: 400, height: 500, image } as QuoteRecord;
    masonry.arrange([record], photos, freshLayout());
    expect(photos).toEqual([{ id: '7', ext, h: 500, w: 400, image }]);
  });

  it('keeps a record ext that is present even when image has another', () => {
    const { masonry } = masonryAt(360);
    const photos: PhotoEntry[] = [];
    masonry.arrange([quote(7, 1, 1, { image: 'https://cdn.test/a.webp' })], photos, freshLayout());
    expect(photos[0]).toMatchObject({ ext: 'jpg', image: 'https://cdn.test/a.webp' });
  });
});
