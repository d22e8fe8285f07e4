// Which tiles of a column are in the DOM. Tiles have fixed heights from the layout, so a
// column's geometry is known without rendering it: prefix sums of the heights give every tile's
// top, and a binary search finds the tiles that meet a band of the column. Spacers above and
// below the rendered slice keep the column exactly as tall as all its tiles.

/** A band of the grid, in pixels from the grid's top. */
export interface Span {
  top: number;
  bottom: number;
}

export interface Slice {
  /** First rendered tile. */
  start: number;
  /** One past the last rendered tile. */
  end: number;
  /** Heights of the spacers standing for the tiles before `start` and from `end` on. */
  before: number;
  after: number;
}

/** offsets[i] is the top of tile i; offsets[n] the column's height. Negative heights count 0. */
export function columnOffsets(heights: readonly (number | undefined)[]): Float64Array {
  const offsets = new Float64Array(heights.length + 1);
  for (let i = 0; i < heights.length; i++)
    offsets[i + 1] = offsets[i]! + Math.max(0, heights[i] ?? 0);
  return offsets;
}

/** The first i with offsets[i] > value (strict) or >= value, offsets.length when none. */
function search(offsets: Float64Array, value: number, strict: boolean): number {
  let lo = 0;
  let hi = offsets.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    const v = offsets[mid]!;
    if (strict ? v > value : v >= value) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/** The tiles that meet the span: bottom below its top and top above its bottom. */
export function sliceOf(offsets: Float64Array, span: Span): Slice {
  const count = offsets.length - 1;
  // The first tile i with offsets[i + 1] > top, and one past the last with offsets[i] < bottom.
  const start = Math.min(count, Math.max(0, search(offsets, span.top, true) - 1));
  const end = Math.min(count, Math.max(start, search(offsets, span.bottom, false)));
  return { start, end, before: offsets[start]!, after: offsets[count]! - offsets[end]! };
}

/**
 * The band to render for the visible band `view`: the previous one while it still holds the
 * view with half the overscan to spare, else the view widened by the overscan on both sides.
 * Keeping it lets most scroll frames pass without rendering anything.
 */
export function renderSpan(view: Span, previous: Span | undefined, overscan: number): Span {
  const margin = overscan / 2;
  if (previous && previous.top <= view.top - margin && previous.bottom >= view.bottom + margin) {
    return previous;
  }
  return { top: view.top - overscan, bottom: view.bottom + overscan };
}
