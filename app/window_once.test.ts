import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Plugin } from 'vite';
import { buildProbe } from './build_probe.mjs';
import { windowOnce } from './window_once.mjs';

describe("the toolkit's window getters, called once, on the installed packages", () => {
  let outDir: string;
  let entry: string;

  beforeAll(async () => {
    outDir = await mkdtemp(join(tmpdir(), 'solvane-window-once-'));
    // The toolkit's own DOM helper and a toolkit module that imports the package directly.
    const chunks = await buildProbe(
      "export { default as $ } from 'framework7/shared/dom7.js';\n" +
        "export { getDevice } from 'framework7/shared/get-device.js';\n" +
        "export { default as dom7 } from 'dom7';\n" +
        "export { getWindow, getDocument, extend, ssrWindow } from 'ssr-window';\n",
      [windowOnce()],
      { outDir },
    );
    entry = chunks['entry.mjs']!;
  }, 60_000);
  afterAll(() => rm(outDir, { recursive: true, force: true }));

  it('runs the filling walk once per installed copy and passes the rest through', async () => {
    const calls: string[] = [];
    const fakeWindow: Record<string, unknown> = {};
    const fakeDocument: Record<string, unknown> = {};
    Object.assign(globalThis, { window: fakeWindow, document: fakeDocument });
    try {
      const mod = await import(/* @vite-ignore */ join(outDir, 'entry.mjs'));
      const first = mod.getWindow();
      calls.push(typeof first.matchMedia);
      // A property the walk would copy again on a second call stays as the page left it.
      delete first.matchMedia;
      expect(mod.getWindow()).toBe(first);
      expect(first.matchMedia).toBeUndefined();
      expect(mod.getDocument()).toBe(fakeDocument);
      expect(typeof mod.extend).toBe('function');
      expect(mod.ssrWindow).toHaveProperty('navigator');
      expect(calls).toEqual(['function']);
    } finally {
      delete (globalThis as Record<string, unknown>).window;
      delete (globalThis as Record<string, unknown>).document;
    }
    // Both installed copies (the toolkit's and its DOM helper's) are wrapped.
    expect(entry.match(/return win(\$\d+)? \?\?= /g)).toHaveLength(2);
  });

  it('stops the build when nothing imports the package', () => {
    const plugin = windowOnce() as Plugin;
    const hook = <K extends keyof Plugin>(name: K) =>
      plugin[name] as (...args: unknown[]) => unknown;
    hook('buildStart')();
    expect(() => hook('buildEnd')()).toThrow(/nothing imports ssr-window any more/);
  });
});
