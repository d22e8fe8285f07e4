/*
 * Exercises night mode on a local store over memory storage, with fakes for the status bar and the
 * dark-mode detection. The setup hands one store to both the persisted state and the status bar,
 * so a choice written by night mode is what the status bar reads back. A stored choice is applied
 * synchronously by update(), while the system question runs through promises; those cases await
 * settle() before they look at the store.
 */
import { describe, expect, it } from 'vitest';
import { FakeDarkMode } from '../platform/fake/dark_mode';
import { createMemoryStorage } from '../platform/fake/storage';
import { FakeStatusBar } from '../platform/fake/status_bar';
import { createLocalStore } from './local_store';
import { createPersistedState } from './persisted_state';
import { createNightMode } from './night_mode';
import { createStatusbar } from './statusbar';
import { settle } from './testing/test_core';

function setup(
  options: { inside?: boolean; stored?: string; darkMode?: FakeDarkMode | null } = {},
) {
  const inside = options.inside ?? true;
  const store = createLocalStore(createMemoryStorage(), { prefix: '_Solv' });
  if (options.stored) store.set('nightMode', options.stored);
  const statusBar = new FakeStatusBar();
  const statusbar = createStatusbar({
    shell: { inside },
    statusBar,
    nightMode: () => store.get('nightMode'),
  });
  const theme: boolean[] = [];
  // An explicit null means no detection service, while an omitted option gets a fresh fake; ??
  // alone would treat the two alike.
  const darkMode = options.darkMode === null ? undefined : (options.darkMode ?? new FakeDarkMode());
  const nightMode = createNightMode({
    stored: createPersistedState(store),
    statusbar,
    // Keeps each theme call in order, so at(-1) is the look applied last.
    setDarkTheme: (on) => theme.push(on),
    shell: { inside },
    darkMode,
  });
  const bar = () => [statusBar.style, statusBar.backgroundColor];
  return { store, statusBar, statusbar, nightMode, theme, darkMode, bar };
}

describe('NightMode.update', () => {
  it.each([
    ['on', true, ['light-text', '#202020']],
    ['off', false, ['dark-text', '#f7f7f8']],
  ])('applies a stored %j', (stored, dark, bar) => {
    const s = setup({ stored });
    s.nightMode.update();
    expect(s.theme).toEqual([dark]);
    expect(s.bar()).toEqual(bar);
  });

  it('follows a dark system once, then keeps its stored choice', async () => {
    const darkMode = new FakeDarkMode();
    darkMode.outcome.isDarkModeEnabled = true;
    const s = setup({ darkMode });
    s.nightMode.update();
    await settle();
    expect(s.store.get('nightMode')).toBe('on');
    expect(s.theme.at(-1)).toBe(true);
    // The first answer is stored by now, so this change goes unnoticed: the second update() takes
    // the stored branch and the question count stays at 1.
    darkMode.outcome.isDarkModeEnabled = false;
    s.nightMode.update();
    await settle();
    expect(s.store.get('nightMode')).toBe('on');
    expect(darkMode.callsOf('isDarkModeEnabled')).toHaveLength(1);
  });

  // Each question has its own catch. A failed availability answer is dropped and the theme still
  // asked, while a failed theme answer counts as false. The system is set to dark so that the two
  // cases end differently.
  it.each([
    ['a failed dark-mode question stores "off"', 'isDarkModeEnabled', 'off'],
    ['a failed availability question still asks for the theme', 'isAvailable', 'on'],
  ] as const)('%s', async (_case, failing, stored) => {
    const darkMode = new FakeDarkMode();
    darkMode.outcome.isDarkModeEnabled = true;
    darkMode.failNext(failing);
    const s = setup({ darkMode });
    s.nightMode.update();
    await settle();
    expect(s.store.get('nightMode')).toBe(stored);
  });

  it('stores nothing while the system has not answered, with the dark status bar', async () => {
    const darkMode = new FakeDarkMode();
    darkMode.holdNext('isAvailable');
    const s = setup({ darkMode });
    s.nightMode.update();
    await settle();
    expect(s.store.get('nightMode')).toBeUndefined();
    // The dark colours are expected even from white(): the nightMode callback still returns
    // undefined here, unlike after a stored "off".
    s.statusbar.white();
    expect(s.bar()).toEqual(['light-text', '#202020']);
  });

  it('lets a choice made while the system is asked win over its answer', async () => {
    const darkMode = new FakeDarkMode();
    darkMode.outcome.isDarkModeEnabled = true;
    darkMode.holdNext('isDarkModeEnabled');
    const s = setup({ darkMode });
    s.nightMode.update();
    await settle();
    // Writes "off" while the theme question is still held. When the dark answer arrives,
    // followSystem finds a stored choice and returns before it could call on().
    s.nightMode.off();
    darkMode.resolveHeld('isDarkModeEnabled');
    await settle();
    expect(s.store.get('nightMode')).toBe('off');
  });

  it.each([
    ['outside the shell', { inside: false }],
    ['without a detection service', { darkMode: null }],
  ] as const)('stores "off" at once %s', (_case, options) => {
    const s = setup(options);
    s.nightMode.update();
    // No settle() is needed: without the shell or a detection service, update() calls off()
    // directly, and that writes before it returns.
    expect(s.store.get('nightMode')).toBe('off');
  });

  it('on then off ends light, with the light status bar', () => {
    const s = setup();
    s.nightMode.on();
    s.nightMode.off();
    expect(s.store.get('nightMode')).toBe('off');
    expect(s.theme.at(-1)).toBe(false);
    expect(s.bar()).toEqual(['dark-text', '#f7f7f8']);
  });

  it('leaves the status bar alone outside the shell', () => {
    const s = setup({ inside: false, stored: 'on' });
    s.nightMode.update();
    // With "on" stored, update() still calls black(), so the empty list shows that the call stops
    // at the status bar's own shell check.
    expect(s.statusBar.calls).toEqual([]);
  });
});
