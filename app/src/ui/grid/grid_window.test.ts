/*
 * Checks the windowing arithmetic on one small column: tile tops, the slice a band selects, the
 * spacer heights, and when a rendered band is kept.
 */
import { describe, expect, it } from 'vitest';
import { columnOffsets, renderSpan, sliceOf } from './grid_window';

describe('grid window', () => {
  const offsets = columnOffsets([100, 200, 0, 50, 300]); // tops 0 100 300 300 350, height 650

  // With top 300 the first offset above it is 350 at index 4, so start is 3 and the zero-height
  // tile 2 is skipped.
  it.each([
    [{ top: 0, bottom: 650 }, 0, 5],
    [{ top: -500, bottom: 10 }, 0, 1],
    [{ top: 150, bottom: 320 }, 1, 4],
    [{ top: 300, bottom: 349 }, 3, 4],
    [{ top: 100, bottom: 100 }, 1, 1],
    [{ top: 700, bottom: 900 }, 5, 5],
    [{ top: -300, bottom: -100 }, 0, 0],
  ])('renders for %j the tiles [%i, %i)', (span, start, end) => {
    const slice = sliceOf(offsets, span);
    expect([slice.start, slice.end]).toEqual([start, end]);
    // The spacers and the rendered tiles always add up to the whole column.
    const rendered = offsets[slice.end]! - offsets[slice.start]!;
    expect(slice.before + rendered + slice.after).toBe(650);
  });

  it('handles an empty column and negative heights', () => {
    expect(sliceOf(columnOffsets([]), { top: 0, bottom: 500 })).toEqual({
      start: 0,
      end: 0,
      before: 0,
      after: 0,
    });
    expect([...columnOffsets([10, -5, 10])]).toEqual([0, 10, 10, 20]);
  });

  it('keeps the rendered band while the view stays inside it with half the overscan', () => {
    const first = renderSpan({ top: 0, bottom: 600 }, undefined, 600);
    expect(first).toEqual({ top: -600, bottom: 1200 });
    // Half the overscan is 300: 850 + 300 = 1150 stays within 1200, so the same object comes back,
    // hence `toBe`; 1000 + 300 = 1300 does not, and a new band is built.
    expect(renderSpan({ top: 250, bottom: 850 }, first, 600)).toBe(first);
    expect(renderSpan({ top: 400, bottom: 1000 }, first, 600)).toEqual({ top: -200, bottom: 1600 });
  });
});
