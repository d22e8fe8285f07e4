import { describe, expect, it } from 'vitest';
import { createSimPlatform } from './index';

function stubWindow() {
  const map = new Map<string, string>();
  const localStorage = {
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
    removeItem: (key: string) => void map.delete(key),
  };
  return { win: { localStorage } as unknown as Window, map };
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
});
