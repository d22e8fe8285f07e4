import { fileURLToPath } from 'node:url';
import { build, defineConfig, type Plugin, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';
import { pageSettings } from '@solvane/protocol/deployment';
import { REACT_ON_PREACT } from './react_on_preact.mjs';
import { fontFaces } from './font_faces.mjs';
import { precomputedMaterialColors } from './material_colors.mjs';
import { precompress } from './precompress.mjs';
import { offlineApp } from './pwa.mjs';
import { deferredRouterOpenIn } from './router_open_in.mjs';
import { windowOnce } from './window_once.mjs';
import { themeStyles } from './theme_styles.mjs';
import { sqliteTrim } from './sqlite_trim.mjs';
import { deploymentDefine } from './deployment_define.mjs';
import { FIRST_SCREEN_LAYER_ID } from './src/ui/grid/first_screen_id.ts';
import { THEME_STYLES_META } from './src/shell/theme_styles_meta.ts';
import { APP_FILES_ID } from './src/shell/app_files_id.ts';

const FIRST_SCREEN_SOURCE = fileURLToPath(
  new URL('./src/shell/first_screen_inline.ts', import.meta.url),
);

/** The first screen's inline script (see src/shell/first_screen.ts), bundled on its own. */
async function firstScreenScript(): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    // The script needs the settings' key prefix; the page need not carry the passphrase.
    define: { __DEPLOYMENT__: JSON.stringify({ ...pageSettings(), passphrase: '' }) },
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

const ENTRY_SCRIPT = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/g;

/**
 * The page names the app's files as data, not markup (see src/shell/app_files.ts): the entry's
 * module script, and what the start chunk needs at once (its modules and its style sheets, the
 * latter preloaded, not linked, as a linked sheet would hold back the first paint). The page's
 * inline script asks for them. The entry itself only starts the cache's worker and imports the
 * app (see main.tsx); the app's import puts the styles in place and waits for them.
 */
function appFiles(): Plugin {
  return {
    name: 'solvane:app-files',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const chunks = Object.values(bundle ?? {});
        const start = chunks.find(
          (out) => out.type === 'chunk' && out.isDynamicEntry && out.name === 'start',
        );
        const entry = chunks.find((out) => out.type === 'chunk' && out.isEntry);
        if (!start || start.type !== 'chunk' || !entry || entry.type !== 'chunk')
          throw new Error('the build has no entry and start chunk to name in the page');
        if (!/<meta charset=/i.test(html)) throw new Error('index.html sets no charset');
        const scripts = [...html.matchAll(ENTRY_SCRIPT)];
        if (scripts.length !== 1 || scripts[0]![1] !== `./${entry.fileName}`)
          throw new Error('the page does not have the one entry script the build wrote');
        const isEntry = (file: string) => file === entry.fileName;
        const modules = [
          ...new Set(
            [...entry.imports, start.fileName, ...start.imports].filter((f) => !isEntry(f)),
          ),
        ];
        const files = {
          entry: `./${entry.fileName}`,
          modules: modules.map((file) => `./${file}`),
          styles: [...(start.viteMetadata?.importedCss ?? [])].map((file) => `./${file}`),
        };
        // JSON in a script element: nothing in it may close the element.
        const data = JSON.stringify(files).replace(/</g, '\\u003c');
        const element = `<script type="application/json" id="${APP_FILES_ID}">${data}</script>`;
        return html
          .replace(ENTRY_SCRIPT, '')
          .replace(/<meta charset=[^>]*>/i, (meta) => `${meta}\n    ${element}`);
      },
    },
  };
}

export default defineConfig({
  plugins: [
    // `__DEPLOYMENT__` of the app's modules.
    deploymentDefine(),
    react(),
    precomputedMaterialColors(),
    deferredRouterOpenIn(),
    windowOnce(),
    appFiles(),
    themeStyles({ meta: THEME_STYLES_META }),
    inlineFirstScreen(),
    // The tab bar's icons are on the first screen.
    fontFaces({
      preload: /Framework7Icons-Regular-.*\.woff2$/,
      unlessId: FIRST_SCREEN_LAYER_ID,
    }),
    precompress(),
    offlineApp(),
  ],
  resolve: { alias: REACT_ON_PREACT },
  base: './',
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
