/*
 * Exercises createSimPlatform with an address query and a hand-built window, and drives the result
 * through the controls it leaves on window.__sim. Storage, navigation type and tab session are
 * plain values owned by the test, so a page reload is imitated by building a second window over
 * the same session map. Results are read back through the platform, the backing maps and the
 * recorded calls.
 */
import { describe, expect, it } from 'vitest';
import { createSimPlatform } from './index';

function memoryStorage(map = new Map<string, string>()) {
  return {
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
    removeItem: (key: string) => void map.delete(key),
  };
}

function stubWindow(navigation?: 'navigate' | 'reload', session = new Map<string, string>()) {
  const map = new Map<string, string>();
  // Without a navigation the list is empty, which isReload takes as not a reload.
  const performance = { getEntriesByType: () => (navigation ? [{ type: navigation }] : []) };
  const win = {
    localStorage: memoryStorage(map),
    sessionStorage: memoryStorage(session),
    performance,
  };
  return { win: win as unknown as Window, map, session };
}

describe('simulated shell', () => {
  it('runs inside the shell on the asked system, storing in the page storage', () => {
    const { win, map } = stubWindow();
    const platform = createSimPlatform('?shell=sim&os=ios&net=none', win);
    expect(platform.shell).toEqual({ inside: true, desktopProgram: false, os: 'ios' });
    expect(platform.network.connectionType()).toBe('none');
    platform.storage.setItem('nightMode', 'on');
    expect(map.get('nightMode')).toBe('on');
    expect(win.__sim?.calls()).toEqual([
      { service: 'storage', op: 'setItem', args: ['nightMode', 'on'] },
    ]);
  });

  it('holds the ready signal for the test, and lists handlers portably', async () => {
    const { win } = stubWindow();
    const platform = createSimPlatform('?shell=sim&ready=manual', win);
    let ready = false;
    const waiting = platform.deviceReady.whenReady().then(() => (ready = true));
    platform.backButton?.onBackButton(() => undefined);
    // Lets promise callbacks that are already queued run, so a signal that was not held would have
    // had its chance to set ready.
    await Promise.resolve();
    expect(ready).toBe(false);
    win.__sim?.ready();
    await waiting;
    expect(ready).toBe(true);
    expect(win.__sim?.calls().at(-1)).toEqual({
      service: 'backButton',
      op: 'onBackButton',
      args: ['[function]'],
    });
  });

  it('starts a reload on the connection the test switched to, a new address on its own', () => {
    const first = stubWindow('navigate');
    const platform = createSimPlatform('?shell=sim&net=none', first.win);
    const reloads: string[] = [];
    // Reads the session at the moment of the signal; had goOnline signalled before storing, this
    // would push undefined instead of 'cellular'.
    platform.network.onOnline(() => reloads.push(first.session.get('solvane.sim.connection')!));
    first.win.__sim?.fakes.network.goOnline('cellular');
    // Kept before the online signal, which reloads the app.
    expect(reloads).toEqual(['cellular']);

    const reloaded = stubWindow('reload', first.session);
    expect(createSimPlatform('?shell=sim&net=none', reloaded.win).network.connectionType()).toBe(
      'cellular',
    );
    // The session still holds 'cellular' here, but a plain navigation ignores it and net=none
    // decides.
    const typedAgain = stubWindow('navigate', first.session);
    expect(createSimPlatform('?shell=sim&net=none', typedAgain.win).network.connectionType()).toBe(
      'none',
    );

    // Keeps 'none' in the shared session. The next address names no net, which by itself would
    // mean wifi, so 'none' can only come from the kept value.
    reloaded.win.__sim?.fakes.network.goOffline();
    const again = stubWindow('reload', first.session);
    expect(createSimPlatform('?shell=sim', again.win).network.connectionType()).toBe('none');
  });
});
