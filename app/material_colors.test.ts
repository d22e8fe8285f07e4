import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { utils as realUtils } from 'framework7/lite';
import type { Plugin } from 'vite';
import { buildProbe } from './build_probe.mjs';
import { precomputedMaterialColors, SWAPPED_IMPORT, toolkitPalette } from './material_colors.mjs';

type Built = {
  default: { instance?: { setColors(): void } };
  utils: { colorThemeCSSProperties(hex: string, scheme: string): unknown };
};
const realColors = (hex: string, scheme: string) =>
  (realUtils as unknown as Built['utils']) // the type declarations leave the colour helpers out
    .colorThemeCSSProperties(hex, scheme);

describe("the toolkit's colour generator, swapped for its results on the installed toolkit", () => {
  let outDir: string;
  let chunks: Record<string, string>;
  let built: Built;

  beforeAll(async () => {
    outDir = await mkdtemp(join(tmpdir(), 'solvane-colors-'));
    chunks = await buildProbe(
      "export { default, utils } from 'framework7/lite';",
      [precomputedMaterialColors()],
      { outDir },
    );
    built = (await import(pathToFileURL(join(outDir, 'entry.mjs')).href)) as Built;
  }, 60_000);
  afterAll(() => rm(outDir, { recursive: true, force: true }));

  it('leaves the generator out of the start-up chunk, in a chunk of its own', () => {
    const { 'entry.mjs': entry, ...lazy } = chunks;
    expect(entry).toContain('"#007aff-default"');
    expect(entry).not.toContain('SchemeTonalSpot');
    expect(Object.values(lazy).filter((code) => code.includes('SchemeTonalSpot'))).toHaveLength(1);
  });

  it('answers as the generator for each colour the toolkit starts with; fetches it for another', async () => {
    const { colors, scheme } = await toolkitPalette();
    expect(colors).toContain('#007aff');
    for (const hex of colors) {
      expect(built.utils.colorThemeCSSProperties(hex, scheme)).toEqual(realColors(hex, scheme));
    }
    const setColors = vi.fn();
    built.default.instance = { setColors };
    // Until the generator has come, another colour is drawn in the first one's scheme.
    expect(built.utils.colorThemeCSSProperties('#123456', scheme)).not.toEqual(
      realColors('#123456', scheme),
    );
    await vi.waitFor(() => expect(setColors).toHaveBeenCalledOnce());
    expect(built.utils.colorThemeCSSProperties('#123456', scheme)).toEqual(
      realColors('#123456', scheme),
    );
  });

  it.each([
    [
      'the generator renamed',
      SWAPPED_IMPORT.replace('colors', 'colours'),
      'framework7/shared/utils.js',
    ],
    ['the import moved to another module', SWAPPED_IMPORT, 'framework7/shared/colors.js'],
    ['another package', SWAPPED_IMPORT, 'other/shared/utils.js'],
  ])('stops the build when its swap changed nothing: %s', (_case, source, importer) => {
    const plugin = precomputedMaterialColors();
    const hook = <K extends keyof Plugin>(name: K) =>
      plugin[name] as (...args: unknown[]) => unknown;
    hook('buildStart')();
    expect(hook('resolveId')(source, `/app/node_modules/${importer}`)).toBeNull();
    expect(() => hook('buildEnd')()).toThrow(/no longer import \.\/material-colors\.js/);
  });
});
