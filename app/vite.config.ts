import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { deployment } from '@solvane/protocol/deployment';
import { REACT_ON_PREACT } from './react_on_preact.mjs';
import { precompress } from './precompress.mjs';

const require = createRequire(import.meta.url);
const MATERIAL_COLORS = 'framework7/shared/material-colors.js';
// Without the usual NUL prefix the module keeps its place in source maps, so size reports name it.
const PRECOMPUTED_COLORS = 'virtual:precomputed-material-colors.js';

type ColorPair = { light: Record<string, string>; dark: Record<string, string> };
type MaterialColors = (hex: string, scheme: string) => ColorPair;

/** The toolkit's default colours, which the app keeps, from its app class. */
async function toolkitPalette(): Promise<string[]> {
  // The package exports its shared folder only; the app class sits beside it.
  const shared = dirname(require.resolve(MATERIAL_COLORS));
  const source = await readFile(join(shared, '../components/app/app-class.js'), 'utf8');
  const block = /\bcolors:\s*\{([^}]*)\}/.exec(source)?.[1] ?? '';
  const colors = [...block.matchAll(/'(#[0-9a-f]{3,8})'/gi)].map((m) => m[1]!);
  if (!colors.length) throw new Error('the toolkit app class no longer lists its default colours');
  return colors;
}

/**
 * The toolkit derives the Material colour schemes of its colours at start with a colour
 * science library that is a tenth of the start-up script and costs time on a slow phone. The
 * app keeps the default colours and scheme, so the build computes their schemes once with
 * that same library and ships the results. A colour or scheme set at run time that the build
 * did not foresee still works: the library is then fetched and the colours are set again.
 */
function precomputedMaterialColors(): Plugin {
  return {
    name: 'solvane:precomputed-material-colors',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      const fromToolkit = importer && /[\\/]framework7[\\/]shared[\\/]utils\.js$/.test(importer);
      return fromToolkit && source === './material-colors.js' ? PRECOMPUTED_COLORS : null;
    },
    async load(id) {
      if (id !== PRECOMPUTED_COLORS) return null;
      const { materialColors } = (await import(MATERIAL_COLORS)) as {
        materialColors: MaterialColors;
      };
      const table: Record<string, ColorPair> = {};
      for (const hex of await toolkitPalette()) {
        table[`${hex}-default`] = materialColors(hex, 'default');
      }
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
    loading ??= import(${JSON.stringify(MATERIAL_COLORS)}).then((real) => {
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
    },
  };
}

/**
 * The entry only starts the cache's worker and then imports the app itself (see main.tsx); the
 * page asks for the app's script and styles at once, rather than once the entry has run.
 */
function preloadApp(): Plugin {
  return {
    name: 'solvane:preload-app',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const start = Object.values(bundle ?? {}).find(
          (out) => out.type === 'chunk' && out.isDynamicEntry && out.name === 'start',
        );
        if (!start || start.type !== 'chunk') return [];
        const css = [...(start.viteMetadata?.importedCss ?? [])];
        return [
          ...css.map((file) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `./${file}` },
            injectTo: 'head' as const,
          })),
          // The entry itself is already the page's script.
          ...[
            start.fileName,
            ...start.imports.filter((file) => {
              const chunk = bundle?.[file];
              return !(chunk?.type === 'chunk' && chunk.isEntry);
            }),
          ].map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), precomputedMaterialColors(), preloadApp(), precompress()],
  resolve: { alias: REACT_ON_PREACT },
  base: './',
  define: { __DEPLOYMENT__: JSON.stringify(deployment()) },
  // sqlite-wasm ships its own worker and wasm; pre-bundling would break their relative URLs.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', outDir: 'dist', emptyOutDir: true },
});
