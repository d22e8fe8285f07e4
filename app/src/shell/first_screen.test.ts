import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from '../platform/fake/storage';
import { FIRST_SCREEN_VERSION, type FirstScreen } from '../core/persisted_state';
import { storedFirstScreen, viewportMatcher, type ViewportIs } from './first_screen';

const PREFIX = '_Solv';
const phone: ViewportIs = (width, height) => width === 360 && height === 740;

const snapshot: FirstScreen = {
  v: FIRST_SCREEN_VERSION,
  width: 360,
  height: 740,
  look: 'light',
  quality: 'Medium',
  background: 'rgb(250, 249, 254)',
  tiles: [
    { x: 0, y: 64, w: 180, h: 211, colour: 'rgba(3,228,24,1)', url: 'https://cdn.test/a.jpg' },
  ],
  bars: [{ x: 0, y: 0, w: 360, h: 64, colour: 'rgb(237, 237, 246)' }],
};

function device(stored: Record<string, string>) {
  const storage = createMemoryStorage();
  for (const [key, text] of Object.entries(stored)) storage.setItem(PREFIX + key, text);
  return storage;
}

describe('the first screen before the app', () => {
  it('is the stored snapshot when it was taken in this viewport, look and quality', () => {
    const storage = device({ first_screen: JSON.stringify(snapshot), nightMode: 'off' });
    expect(storedFirstScreen(storage, PREFIX, phone)).toEqual(snapshot);
  });

  it.each<[string, Partial<FirstScreen>, Record<string, string>]>([
    ['another width', { width: 361 }, {}],
    ['another height', { height: 640 }, {}],
    ['another version', { v: FIRST_SCREEN_VERSION + 1 }, {}],
    ['another look', { look: 'dark' }, {}],
    ['a look other than the one stored', {}, { nightMode: 'on' }],
    ['a picture quality other than the one stored', {}, { thumb_quality: 'High' }],
  ])('is none for a snapshot of %s', (_case, change, stored) => {
    const storage = device({ first_screen: JSON.stringify({ ...snapshot, ...change }), ...stored });
    expect(storedFirstScreen(storage, PREFIX, phone)).toBeUndefined();
  });

  it('is none under another prefix, or when nothing is stored', () => {
    const storage = device({ first_screen: JSON.stringify(snapshot) });
    expect(storedFirstScreen(storage, '_Other', phone)).toBeUndefined();
    expect(storedFirstScreen(device({}), PREFIX, phone)).toBeUndefined();
  });
});

describe('the viewport test', () => {
  /** A window of this size whose media queries are the min/max width and height ones. */
  function windowOf(width: number, height: number) {
    const sizes: Record<string, number> = { width, height };
    return {
      matchMedia: (query: string) => ({
        matches: [...query.matchAll(/\((min|max)-(width|height): ([\d.-]+)px\)/g)].every(
          ([, bound, feature, px]) =>
            bound === 'min' ? sizes[feature!]! >= Number(px) : sizes[feature!]! <= Number(px),
        ),
      }),
    } as unknown as Pick<Window, 'matchMedia'>;
  }

  it.each<[string, [number, number], [number, number], boolean]>([
    ['the same whole sizes', [360, 740], [360, 740], true],
    ['a viewport a fraction wide and high, kept rounded up', [393, 786], [392.73, 785.45], true],
    ['a viewport a fraction wide and high, kept rounded down', [392, 785], [392.73, 785.45], true],
    ['a pixel and more narrower', [393, 785], [391.9, 785], false],
    ['a pixel and more higher', [393, 785], [393, 786.2], false],
  ])('%s', (_case, [width, height], actual, matches) => {
    expect(viewportMatcher(windowOf(...actual))(width, height)).toBe(matches);
  });
});
