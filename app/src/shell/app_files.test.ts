// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { loadAppFiles, lookSheet, readAppFiles, type AppFiles, type LoadHost } from './app_files';
import { APP_FILES_ID } from './app_files_id';

const FILES: AppFiles = {
  entry: './assets/index-a.js',
  modules: ['./assets/start-b.js', './assets/runtime-c.js'],
  styles: ['./assets/start-d.css'],
};

function listed(text: string) {
  const el = document.createElement('script');
  el.type = 'application/json';
  el.id = APP_FILES_ID;
  el.textContent = text;
  document.head.append(el);
}

/** What the page has asked for, in order. */
const asked = () =>
  [...document.head.querySelectorAll('link, script[src]')].map((el) =>
    el instanceof HTMLLinkElement
      ? `${el.rel} ${el.getAttribute('href')}`
      : `module ${el.getAttribute('src')}`,
  );

/** A page with or without a layer, whose frames the test draws by hand. */
function host(layer?: 'snapshot' | 'served') {
  if (layer) {
    const el = document.createElement('div');
    el.id = 'first-screen';
    if (layer === 'served') el.dataset.served = '';
    document.body.append(el);
  }
  const frames: (() => void)[] = [];
  const meta = document.createElement('meta');
  meta.name = 'theme-styles';
  meta.dataset.ios = './assets/theme-ios.css';
  meta.dataset.md = './assets/theme-md.css';
  document.head.append(meta);
  const page: LoadHost = {
    document,
    navigator: {
      userAgent: 'Mozilla/5.0 (Linux; Android 14)',
      platform: 'Linux',
      maxTouchPoints: 5,
    },
    requestAnimationFrame: (fn) => frames.push(fn),
    setTimeout: (fn, ms) => (ms === 0 ? fn() : undefined),
  };
  return { page, frames };
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  document.head.replaceChildren();
  document.body.replaceChildren();
});

describe("the page's list of the app's files", () => {
  it.each([
    ['no list', undefined],
    ['no JSON', '{"entry":'],
    ['no entry', JSON.stringify({ modules: [], styles: [] })],
    ['a module that is no text', JSON.stringify({ ...FILES, modules: [1] })],
    ['no styles', JSON.stringify({ entry: FILES.entry, modules: [] })],
  ])('is not read from %s', (_case, text) => {
    if (text !== undefined) listed(text);
    expect(readAppFiles(document)).toBeUndefined();
  });

  it('is read as the build wrote it', () => {
    listed(JSON.stringify(FILES));
    expect(readAppFiles(document)).toEqual(FILES);
  });
});

describe("asking for the app's files", () => {
  it('on a start from the snapshot, asks for nothing until the layer is drawn', async () => {
    const { page, frames } = host('snapshot');
    const done = loadAppFiles(page, FILES);
    await settle();
    expect(asked()).toEqual([]);
    frames.forEach((fn) => fn());
    await done;
    expect(asked()).toEqual([
      'preload ./assets/start-d.css',
      'preload ./assets/theme-md.css',
      'modulepreload ./assets/start-b.js',
      'modulepreload ./assets/runtime-c.js',
      'module ./assets/index-a.js',
    ]);
  });

  it.each([['served' as const], [undefined]])(
    'with a layer %s or none, fetches at once and runs the entry after the frame',
    async (layer) => {
      const { page, frames } = host(layer);
      const done = loadAppFiles(page, FILES);
      expect(asked()).toHaveLength(4);
      await settle();
      if (layer) {
        expect(asked()).not.toContain('module ./assets/index-a.js');
        frames.forEach((fn) => fn());
      }
      await done;
      expect(asked().at(-1)).toBe('module ./assets/index-a.js');
      expect(asked()).toHaveLength(5);
    },
  );
});

describe("the look's style sheet fetched ahead", () => {
  it.each([
    ['an Android phone', 'Mozilla/5.0 (Linux; Android 14)', 'Linux', 5, 'md'],
    ['an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X)', 'iPhone', 5, 'ios'],
    ['an iPad asking for the desktop site', 'Mozilla/5.0 (Macintosh)', 'MacIntel', 5, 'ios'],
    ['a Mac', 'Mozilla/5.0 (Macintosh)', 'MacIntel', 0, 'md'],
  ])('is the one %s shows', (_case, userAgent, platform, maxTouchPoints, look) => {
    const meta = document.createElement('meta');
    meta.name = 'theme-styles';
    meta.dataset.ios = 'ios.css';
    meta.dataset.md = 'md.css';
    document.head.append(meta);
    expect(lookSheet(document, { userAgent, platform, maxTouchPoints })).toBe(`${look}.css`);
  });
});
