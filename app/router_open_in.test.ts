import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Plugin } from 'vite';
import { buildProbe } from './build_probe.mjs';
import { deferredRouterOpenIn, SWAPPED_IMPORT } from './router_open_in.mjs';

// A class only the open-in module gives its popups.
const OPEN_IN_MARK = 'popup-router-open-in';

describe("the binding's open-in module, deferred on the installed binding", () => {
  let outDir: string;
  let chunks: Record<string, string>;

  beforeAll(async () => {
    outDir = await mkdtemp(join(tmpdir(), 'solvane-open-in-'));
    chunks = await buildProbe(
      "export { default } from 'framework7-react/shared/components-router.js';",
      [deferredRouterOpenIn()],
      { outDir, external: ['react', 'react-dom', /^framework7\//] },
    );
  }, 60_000);
  afterAll(() => rm(outDir, { recursive: true, force: true }));

  it('keeps the modal components out of the router glue, in a chunk it imports when asked', () => {
    const { 'entry.mjs': entry, ...lazy } = chunks;
    expect(entry).not.toContain(OPEN_IN_MARK);
    const [file, ...more] = Object.keys(lazy).filter((name) => lazy[name]!.includes(OPEN_IN_MARK));
    expect(more).toEqual([]);
    expect(lazy[file!]).toMatch(/export \{[^}]*routerOpenIn/);
    expect(entry).toContain(`import("./${file}")`);
  });

  it.each([
    ['the module renamed', './router-open.js', 'framework7-react/shared/components-router.js'],
    ['the import moved to another module', SWAPPED_IMPORT, 'framework7-react/shared/router.js'],
    ['another package', SWAPPED_IMPORT, 'other/shared/components-router.js'],
  ])('stops the build when its swap changed nothing: %s', (_case, source, importer) => {
    const plugin = deferredRouterOpenIn();
    const hook = <K extends keyof Plugin>(name: K) =>
      plugin[name] as (...args: unknown[]) => unknown;
    hook('buildStart')();
    expect(hook('resolveId')(source, `/app/node_modules/${importer}`)).toBeNull();
    expect(() => hook('buildEnd')()).toThrow(/no longer imports \.\/router-open-in\.js/);
  });
});
