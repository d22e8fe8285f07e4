// The toolkit derives the Material colour schemes of its colours at start with a colour science
// library that is a tenth of the start-up script and costs time on a slow phone. The app keeps
// the default colours and scheme, so the build computes their schemes once with that same
// library and ships the results. A colour or scheme set at run time that the build did not
// foresee still works: the library is then fetched and the colours are set again.
//
// The toolkit offers no option to leave the library out: its shared utilities import it by a
// relative path. So the build swaps that one import, and stops when the swap finds nothing to
// swap (a new version moved or renamed the module) or the generator is not what it expects. The
// toolkit is pinned to one version in app/package.json for that reason.

import { importSwap } from './import_swap.mjs';

export const GENERATOR = 'framework7/shared/material-colors.js';
/** The one import swapped: the generator, as the toolkit's utilities name it. */
export const SWAPPED_IMPORT = './material-colors.js';
const IMPORTER = /[\\/]framework7[\\/]shared[\\/]utils\.js$/;
// Without the usual NUL prefix the module keeps its place in source maps, so size reports name it.
export const PRECOMPUTED_COLORS = 'virtual:precomputed-material-colors.js';

/**
 * The colours and Material scheme an app of the toolkit starts with: those of an app made
 * through its public constructor, never started (outside a browser it may be made at will).
 */
export async function toolkitPalette() {
  const { default: Framework7 } = await import('framework7/lite');
  const app = new Framework7({ init: false });
  const colors = [...new Set(Object.values(app.colors ?? {}))];
  if (!colors.length || !colors.every((color) => /^#[0-9a-f]{3,8}$/i.test(String(color)))) {
    throw new Error(`the toolkit's app no longer starts with a list of hex colours`);
  }
  return { colors, scheme: String(app.mdColorScheme) };
}

/** The generator's results for the toolkit's start-up colours, keyed as the generator caches. */
export async function precomputedTable() {
  const generator = await import(GENERATOR);
  if (typeof generator.materialColors !== 'function') {
    throw new Error(`${GENERATOR} no longer exports materialColors`);
  }
  const { colors, scheme } = await toolkitPalette();
  const table = {};
  for (const hex of colors) {
    const { light, dark } = generator.materialColors(hex, scheme);
    if (!light?.['--f7-md-primary'] || !dark?.['--f7-md-primary']) {
      throw new Error(`${GENERATOR} no longer answers with light and dark Material colours`);
    }
    table[`${hex}-${scheme}`] = { light: { ...light }, dark: { ...dark } };
  }
  return table;
}

/** The module that stands in for the generator: the table, and the real one fetched on a miss. */
export function precomputedModule(table) {
  const first = Object.keys(table)[0];
  // The toolkit's own module imports this one; the cycle is only followed once loaded.
  return `
import Framework7 from 'framework7/lite';
const COLORS = ${JSON.stringify(table)};
let generate;
let loading;
export const materialColors = (hexColor = '', colorScheme = 'default') => {
  if (generate) return generate(hexColor, colorScheme);
  const known = COLORS[hexColor + '-' + colorScheme];
  if (!known) {
    loading ??= import(${JSON.stringify(GENERATOR)}).then((real) => {
      generate = real.materialColors;
      Framework7.instance?.setColors();
    }, () => {
      loading = undefined;
    });
  }
  const colors = known ?? COLORS[${JSON.stringify(first)}];
  return { light: { ...colors.light }, dark: { ...colors.dark } };
};
`;
}

export function precomputedMaterialColors() {
  return importSwap({
    name: 'solvane:precomputed-material-colors',
    importer: IMPORTER,
    source: SWAPPED_IMPORT,
    id: PRECOMPUTED_COLORS,
    load: async () => precomputedModule(await precomputedTable()),
    missed:
      `the toolkit's utilities no longer import ${SWAPPED_IMPORT}: its colour generator ` +
      'would ship in the start-up script; look at the new version before it ships',
  });
}
