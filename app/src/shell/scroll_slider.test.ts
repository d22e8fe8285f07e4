import { describe, expect, it } from 'vitest';
import { restingIndex } from './scroll_slider';

describe('scroll slider resting slide', () => {
  it.each([
    [0, 360, 5, 0],
    [179, 360, 5, 0],
    [180, 360, 5, 1],
    [1440, 360, 5, 4],
    // Overscrolled or not laid out yet.
    [-40, 360, 5, 0],
    [2000, 360, 5, 4],
    [500, 0, 5, 0],
    [0, 360, 0, 0],
  ])('scrollLeft %i in slides %i wide (%i slides) rests on %i', (left, width, count, index) => {
    expect(restingIndex(left, width, count)).toBe(index);
  });
});
