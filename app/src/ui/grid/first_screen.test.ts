import { describe, expect, it } from 'vitest';
import { FIRST_SCREEN_VERSION, firstScreenOf } from '../../core/persisted_state';
import { createViewportHeights, snapshotOf, type MeasuredScreen } from './first_screen';

const colour = 'rgba(1,2,3,1)';
const screen = (tiles: MeasuredScreen['tiles'], bars: MeasuredScreen['bars'] = []) =>
  snapshotOf({
    viewport: { width: 360, height: 740 },
    look: 'dark',
    quality: 'Low',
    background: 'rgb(0, 0, 0)',
    tiles,
    bars,
  });

describe('the first screen taken from the grid', () => {
  it('keeps what meets the viewport, as measured, and reads back as written', () => {
    const shown = { x: 180, y: 600.5, w: 180, h: 211.25, colour, url: 'https://cdn.test/a.jpg' };
    const bar = { x: 0, y: 660, w: 360, h: 80, colour };
    const snapshot = screen(
      [
        shown,
        { x: 0, y: 740, w: 180, h: 200, colour, url: 'https://cdn.test/below.jpg' },
        { x: 360, y: 64, w: 180, h: 200, colour, url: 'https://cdn.test/beside.jpg' },
        { x: 0, y: -200, w: 180, h: 200, colour, url: 'https://cdn.test/above.jpg' },
      ],
      [bar, { x: 360, y: 0, w: 360, h: 64, colour }],
    );
    expect(snapshot).toEqual({
      v: FIRST_SCREEN_VERSION,
      width: 360,
      height: 740,
      look: 'dark',
      quality: 'Low',
      background: 'rgb(0, 0, 0)',
      tiles: [shown],
      bars: [bar],
    });
    expect(firstScreenOf(JSON.parse(JSON.stringify(snapshot)))).toEqual(snapshot);
  });

  it.each(['data:image/gif;base64,R0lGOD', 'blob:https://app.test/1', 'javascript:void(0)'])(
    'keeps a tile whose picture is %s as its colour alone',
    (url) => {
      expect(screen([{ x: 0, y: 0, w: 180, h: 200, colour, url }]).tiles).toEqual([
        { x: 0, y: 0, w: 180, h: 200, colour },
      ]);
    },
  );
});

describe('the viewport heights of a run', () => {
  it('takes a viewport as tallest until a taller one of its width was seen', () => {
    const heights = createViewportHeights();
    const seen = [
      [360, 740],
      [360, 690],
      [740, 360],
      [360, 740],
      [360, 800],
      [360, 740],
    ].map(([width, height]) => heights.see(width!, height!));
    expect(seen).toEqual([true, false, true, true, true, false]);
  });
});
