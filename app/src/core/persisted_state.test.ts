import { describe, expect, it } from 'vitest';
import { FIRST_SCREEN_VERSION, STORED_KEYS, type PersistedState } from './persisted_state';
import { createMemoryState } from './testing/memory_state';

type Name = Exclude<keyof PersistedState, 'saveUserSettings' | 'thumbQualityChosen'>;

const snapshot = {
  v: FIRST_SCREEN_VERSION,
  width: 360,
  height: 740,
  look: 'dark',
  quality: 'Medium',
  background: 'rgb(18, 18, 18)',
  tiles: [
    { x: 0, y: 64, w: 180, h: 211.5, colour: 'rgba(12,34,56,1)', url: 'https://cdn.test/a.jpg' },
    { x: 180, y: 64, w: 180, h: 90, colour: '#abc' },
  ],
  bars: [{ x: 0, y: 0, w: 360, h: 64, colour: 'rgb(30, 30, 30)' }],
};

// A device as an earlier version of the app left it: every key with a text it wrote.
const device: Record<Name, [text: string, value: unknown]> = {
  config: [
    '{"app_name":"Zed","facebook":"https://fb.example/z"}',
    { app_name: 'Zed', facebook: 'https://fb.example/z' },
  ],
  nightMode: ['on', 'on'],
  notificationOff: ['on', 'on'],
  thumbQuality: ['High', 'High'],
  favoriteImages: [
    '{"12":"https://cdn.test/original/a.jpg?h=5&w=4"}',
    { '12': 'https://cdn.test/original/a.jpg?h=5&w=4' },
  ],
  downloadedImages: [
    '{"3":"https://cdn.test/original/b.png?h=1&w=1"}',
    { '3': 'https://cdn.test/original/b.png?h=1&w=1' },
  ],
  adShowOnOpenImage: ['2', 2],
  notification: ['{"1":"07:30 AM","2":"09:05 PM"}', { '1': '07:30 AM', '2': '09:05 PM' }],
  newId: ['2', 2],
  name: ['Ann', 'Ann'],
  email: ['ann@example.com', 'ann@example.com'],
  cacheJournal: ['{"LOGS list-v2/6":"{\\"code\\":200}"}', { 'LOGS list-v2/6': '{"code":200}' }],
  firstScreen: [JSON.stringify(snapshot), snapshot],
};

function deviceState() {
  const state = createMemoryState();
  for (const [name, [text]] of Object.entries(device))
    state.store.set(STORED_KEYS[name as Name], text);
  return state;
}

const names = Object.keys(device) as Name[];

describe('persisted state', () => {
  it('reads what an earlier installation stored, under the same keys', () => {
    const { persisted } = deviceState();
    for (const name of names)
      expect([name, persisted[name].read()]).toEqual([name, device[name][1]]);
  });

  it('tells a chosen quality from the default it reads as', () => {
    const { persisted } = createMemoryState();
    expect([persisted.thumbQuality.read(), persisted.thumbQualityChosen()]).toEqual([
      'Medium',
      false,
    ]);
    persisted.thumbQuality.write('Medium');
    expect([persisted.thumbQuality.read(), persisted.thumbQualityChosen()]).toEqual([
      'Medium',
      true,
    ]);
  });

  it('reads the documented value for a key never stored', () => {
    const { persisted } = createMemoryState();
    expect(Object.fromEntries(names.map((name) => [name, persisted[name].read()]))).toEqual({
      config: {},
      nightMode: undefined,
      notificationOff: 'off',
      thumbQuality: 'Medium',
      favoriteImages: {},
      downloadedImages: {},
      adShowOnOpenImage: 0,
      notification: {},
      newId: undefined,
      name: '',
      email: '',
      cacheJournal: {},
      firstScreen: undefined,
    });
  });

  it.each<[Name, string, unknown]>([
    ['config', '{"app_name":', {}],
    ['config', '["not","a","record"]', {}],
    ['nightMode', 'dark', undefined],
    ['notificationOff', 'yes', 'off'],
    ['favoriteImages', 'null', {}],
    ['downloadedImages', '"text"', {}],
    ['adShowOnOpenImage', 'many', 0],
    ['notification', '7', {}],
    ['newId', 'x1', undefined],
    ['cacheJournal', '{"LOGS list-v2/6":', {}],
    ['cacheJournal', '[1,2]', {}],
    ['firstScreen', '{"v":', undefined],
    ['firstScreen', JSON.stringify({ ...snapshot, look: 'sepia' }), undefined],
    [
      'firstScreen',
      JSON.stringify({ ...snapshot, tiles: [{ x: 0, y: 0, w: -1, h: 1 }] }),
      undefined,
    ],
  ])(
    'reads an unreadable %s (%j) as its default, once logged, the rest untouched',
    (name, text, fallback) => {
      const { persisted, store, lines } = deviceState();
      store.set(STORED_KEYS[name], text);
      expect(persisted[name].read()).toEqual(fallback);
      expect(persisted[name].read()).toEqual(fallback);
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(STORED_KEYS[name]);
      // Reading repairs nothing: the text stays until the value is next written.
      expect(store.get(STORED_KEYS[name])).toBe(text);
      for (const other of names.filter((n) => n !== name)) {
        expect([other, persisted[other].read()]).toEqual([other, device[other][1]]);
      }
    },
  );

  it.each([
    ['an address of another scheme', { url: 'javascript:alert(1)' }],
    ['a data address', { url: 'data:image/png;base64,AAAA' }],
    ['an address of no scheme but another host', { url: '//elsewhere.test/a.jpg' }],
    ['an address with a line break', { url: 'https://cdn.test/a\n.jpg' }],
    ['a colour that fetches', { colour: 'url(https://cdn.test/a.jpg)' }],
    ['a colour with a declaration after it', { colour: 'red;background:url(x)' }],
    ['a place beyond any screen', { x: 1e9 }],
  ])('reads no snapshot that holds %s', (_case, change) => {
    const { persisted, store } = createMemoryState();
    const [tile] = snapshot.tiles;
    store.set(
      STORED_KEYS.firstScreen,
      JSON.stringify({ ...snapshot, tiles: [{ ...tile, ...change }] }),
    );
    expect(persisted.firstScreen.read()).toBeUndefined();
  });

  it.each([
    ['a picture of the app itself', './source/thumb_300/a.jpg'],
    ['a picture on another http host', 'http://cdn.test/a.jpg?h=1&w=2'],
  ])('reads a snapshot with %s', (_case, url) => {
    const { persisted, store } = createMemoryState();
    const tiles = [{ ...snapshot.tiles[0], url }];
    store.set(STORED_KEYS.firstScreen, JSON.stringify({ ...snapshot, tiles }));
    expect(persisted.firstScreen.read()?.tiles).toEqual(tiles);
  });

  it('reads a snapshot of another version as none, without a console line', () => {
    const { persisted, store, lines } = createMemoryState();
    store.set(
      STORED_KEYS.firstScreen,
      JSON.stringify({ ...snapshot, v: FIRST_SCREEN_VERSION + 1 }),
    );
    expect(persisted.firstScreen.read()).toBeUndefined();
    expect(lines).toEqual([]);
  });

  it('keeps the text members of a map and drops the others', () => {
    const { persisted, store } = createMemoryState();
    store.set('favoriteImages', '{"1":"https://a/1.jpg","2":7,"3":null}');
    expect(persisted.favoriteImages.read()).toEqual({ '1': 'https://a/1.jpg' });
  });

  it('writes the texts an earlier installation wrote, and nothing for an absent value', () => {
    const { persisted, store } = createMemoryState();
    persisted.favoriteImages.write({ '5': 'https://a/5.jpg?h=1&w=2' });
    persisted.nightMode.write('off');
    persisted.newId.write(1);
    persisted.adShowOnOpenImage.write(3);
    persisted.config.write({ app_name: 'Zed' });
    expect(
      ['favoriteImages', 'nightMode', 'new_id', 'adShowOnOpenImage', 'config'].map((k) =>
        store.get(k),
      ),
    ).toEqual(['{"5":"https://a/5.jpg?h=1&w=2"}', 'off', '1', '3', '{"app_name":"Zed"}']);

    // A zero count and a missing settings record leave the stored texts as they are.
    persisted.adShowOnOpenImage.write(0);
    persisted.config.write(undefined);
    persisted.adShowOnOpenImage.remove();
    persisted.adShowOnOpenImage.write(0);
    expect([store.get('adShowOnOpenImage'), store.get('config')]).toEqual([
      undefined,
      '{"app_name":"Zed"}',
    ]);
  });

  it("stores an answer's user settings member by member, deleting the empty ones", () => {
    const { persisted, store } = deviceState();
    persisted.saveUserSettings({ nightMode: '', thumb_quality: 'Low' });
    expect([persisted.nightMode.read(), persisted.thumbQuality.read()]).toEqual([undefined, 'Low']);
    expect(store.get('name')).toBe('Ann');
  });
});
