/*
 * Pins which columns a layout shows and how wide each is, and what name a tile gets when its
 * record's text or author is missing, padded or not a string.
 */
import { describe, expect, it } from 'vitest';
import type { QuoteRecord } from '@solvane/protocol';
import { freshLayout } from '../../core/masonry';
import { columnWidth, shownColumns } from './grid_columns';
import { NEUTRAL_TILE_LABEL, tileLabel } from './tile_label';

const tile = (id: number) => ({ id, width: 1, height: 1, h: 1 }) as QuoteRecord;

describe('shownColumns', () => {
  it('shows only columns holding tiles, the center one only on tablets', () => {
    // The center tile goes when `tablet` is false, while the right column, still empty from
    // `freshLayout`, is left out in both cases.
    const layout = { ...freshLayout(), left: [tile(1)], center: [tile(2)] };
    expect(shownColumns(freshLayout(), true)).toEqual([]);
    expect(shownColumns(layout, false).map((c) => c.key)).toEqual(['left']);
    expect(shownColumns(layout, true).map((c) => c.key)).toEqual(['left', 'center']);
    expect([columnWidth(false), columnWidth(true)]).toEqual(['50%', `${100 / 3}%`]);
  });
});

describe('tileLabel', () => {
  it.each([
    [{ text: 'Be brave', author: 'Ann' }, 'Be brave — Ann'],
    [{ text: ' Be brave ' }, 'Be brave'],
    [{ author: 'Ann' }, NEUTRAL_TILE_LABEL],
    [{ text: 42 as unknown as string }, NEUTRAL_TILE_LABEL],
  ])('names %j as %s', (record, label) => {
    expect(tileLabel(record)).toBe(label);
  });
});
