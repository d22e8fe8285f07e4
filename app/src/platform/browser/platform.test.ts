import { describe, expect, it } from 'vitest';
import { ABSENT_IN_BROWSER } from '../service_names';
import type { BrowserEnv } from './env';
import { createBrowserPlatform } from './platform';

function stubEnv(withClipboard: boolean) {
  const listeners = new Set<() => void>();
  const copied: string[] = [];
  const env = {
    navigator: {
      onLine: true as boolean,
      clipboard: withClipboard
        ? { writeText: async (text: string) => void copied.push(text) }
        : undefined,
    },
    localStorage: {
      getItem: () => null,
      setItem: () => undefined,
      removeItem: () => undefined,
    },
    document: { createElement: () => ({}) } as unknown as BrowserEnv['document'],
    URL: { createObjectURL: () => 'blob:x', revokeObjectURL: () => undefined },
    fetch: () => Promise.reject(new Error('offline')),
    open: () => null,
    setTimeout: () => 0,
    addEventListener: (_type: 'online', listener: () => void) => void listeners.add(listener),
    removeEventListener: (_type: 'online', listener: () => void) => void listeners.delete(listener),
  } satisfies BrowserEnv;
  return { env, listeners, copied };
}

const shell = { inside: false, desktopProgram: false, os: 'browser' } as const;

describe('browser platform', () => {
  it('offers no device service, and the clipboard only where the page has one', async () => {
    const { env, copied } = stubEnv(true);
    const platform = createBrowserPlatform(shell, env);
    for (const name of ABSENT_IN_BROWSER) expect(platform[name]).toBeUndefined();
    await platform.clipboard?.copy('Hello');
    expect(copied).toEqual(['Hello']);
    expect(createBrowserPlatform(shell, stubEnv(false).env).clipboard).toBeUndefined();
    // Without the Web Share API the page still downloads and opens tabs.
    expect(platform.webShare).toBeUndefined();
    expect([platform.fileSaver, platform.newTab].every(Boolean)).toBe(true);
    await expect(platform.deviceReady.whenReady()).resolves.toBeUndefined();
  });

  it("follows the browser's online flag and online event", () => {
    const { env, listeners } = stubEnv(false);
    const { network } = createBrowserPlatform(shell, env);
    expect([network.connectionType(), network.browserOnline()]).toEqual(['unknown', true]);
    env.navigator.onLine = false;
    expect([network.connectionType(), network.browserOnline()]).toEqual(['none', false]);

    let signals = 0;
    const off = network.onOnline(() => signals++);
    for (const listener of listeners) listener();
    off();
    expect(signals).toBe(1);
    expect(listeners.size).toBe(0);
  });
});
