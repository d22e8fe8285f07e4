import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, defineConfig, type Plugin, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';
import { deployment } from '@solvane/protocol/deployment';
import { REACT_ON_PREACT } from './react_on_preact.mjs';
import { fontFaces } from './font_faces.mjs';
import { precompress } from './precompress.mjs';
import { themeStyles } from './theme_styles.mjs';
import { sqliteTrim } from './sqlite_trim.mjs';
import { FIRST_SCREEN_LAYER_ID } from './src/ui/grid/first_screen_id.ts';
import { THEME_STYLES_META } from './src/shell/theme_styles_meta.ts';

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

const ROUTER_OPEN_IN = 'framework7-react/shared/router-open-in.js';
const DEFERRED_OPEN_IN = 'virtual:deferred-router-open-in.js';

/**
 * The toolkit's React binding opens a route "in" a popup, sheet, popover, panel or login screen
 * through a module that imports all five components, which puts them in the start-up script.
 * The app declares no such route, so that module is fetched only if a route ever asks for it;
 * the navigation then happens once it has come.
 */
function deferredRouterOpenIn(): Plugin {
  return {
    name: 'solvane:deferred-router-open-in',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      const fromBinding =
        importer && /[\\/]framework7-react[\\/]shared[\\/]components-router\.js$/.test(importer);
      return fromBinding && source === './router-open-in.js' ? DEFERRED_OPEN_IN : null;
    },
    load(id) {
      if (id !== DEFERRED_OPEN_IN) return null;
      return `
export const routerOpenIn = (router, url, options) => {
  import(${JSON.stringify(ROUTER_OPEN_IN)}).then(
    (real) => real.routerOpenIn(router, url, options),
    (error) => console.error('The route could not be opened', error),
  );
  return router;
};
`;
    },
  };
}

const FIRST_SCREEN_SOURCE = fileURLToPath(
  new URL('./src/shell/first_screen_inline.ts', import.meta.url),
);
const DEFINE = { __DEPLOYMENT__: JSON.stringify(deployment()) };

/** The first screen's inline script (see src/shell/first_screen.ts), bundled on its own. */
async function firstScreenScript(): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    // The script needs the settings' key prefix; the page need not carry the passphrase.
    define: { __DEPLOYMENT__: JSON.stringify({ ...deployment(), passphrase: '' }) },
    build: {
      write: false,
      target: 'es2020',
      minify: true,
      emptyOutDir: false,
      lib: { entry: FIRST_SCREEN_SOURCE, formats: ['iife'], name: 'firstScreen' },
      // Only the entry acts when it loads; what the modules it imports would set up at their
      // own top level (the cipher's tables, say) has no use in this script.
      rolldownOptions: { treeshake: { moduleSideEffects: (id) => id === FIRST_SCREEN_SOURCE } },
    },
  });
  const [result] = Array.isArray(output) ? output : [output];
  const chunk = (result as Rolldown.RolldownOutput).output.find((out) => out.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('the first screen script was not built');
  // Inside a script element the text must not close it.
  return chunk.code.replace(/<\/(script)/gi, '<\\/$1');
}

const VIEWPORT_META = /<meta\s+name="viewport"[^>]*>/;

/**
 * Paints the first screen from its snapshot while the page is still being read: the script
 * runs in the head, right after the viewport is set and before the page names any other file,
 * so that the parser has done nothing else before it and the first frame can show its layer.
 */
function inlineFirstScreen(): Plugin {
  let script: Promise<string> | undefined;
  return {
    name: 'solvane:inline-first-screen',
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        script ??= firstScreenScript();
        if (!VIEWPORT_META.test(html)) throw new Error('index.html sets no viewport');
        const tag = `<script>${await script}</script>`;
        return html.replace(VIEWPORT_META, (meta) => `${meta}\n    ${tag}`);
      },
    },
    // A change of its sources is bundled anew by the next page load.
    handleHotUpdate() {
      script = undefined;
    },
  };
}

/**
 * The entry only starts the cache's worker and then imports the app itself (see main.tsx); the
 * page asks for the app's script and styles at once, rather than once the entry has run. The
 * styles are preloaded, not linked: a linked stylesheet would hold back the first paint, and
 * with it the first screen, until it has loaded. The app's import puts them in place and waits
 * for them before anything of the app renders.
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
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `./${file}` },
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
  plugins: [
    react(),
    precomputedMaterialColors(),
    deferredRouterOpenIn(),
    preloadApp(),
    themeStyles({ meta: THEME_STYLES_META }),
    inlineFirstScreen(),
    // The tab bar's icons are on the first screen.
    fontFaces({
      preload: /Framework7Icons-Regular-.*\.woff2$/,
      unlessId: FIRST_SCREEN_LAYER_ID,
    }),
    precompress(),
  ],
  resolve: { alias: REACT_ON_PREACT },
  base: './',
  define: DEFINE,
  // sqlite-wasm ships its own worker and wasm; pre-bundling would break their relative URLs.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es', plugins: () => [sqliteTrim()] },
  build: {
    target: 'es2022',
    outDir: 'dist',
    emptyOutDir: true,
    // The timing table is a bundler's hint for plugin authors, not news for someone running the app.
    rolldownOptions: { checks: { bundlerTimings: false } },
  },
});
