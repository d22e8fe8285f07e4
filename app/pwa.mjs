// The web app's manifest and its offline worker. The worker's own code is src/sw.ts; this file
// only tells the plugin what to build and what the worker keeps for offline use.
import { VitePWA } from 'vite-plugin-pwa';

/** The light look's bar colour, which the phone's splash screen shows too. */
export const THEME_COLOR = '#f7f7f8';

/** What the browser's install prompt and home-screen entry show. */
export const WEB_MANIFEST = {
  name: 'Solvane',
  short_name: 'Solvane',
  description: 'Motivational picture quotes to read, save and share.',
  id: './',
  start_url: './',
  scope: './',
  display: 'standalone',
  orientation: 'any',
  theme_color: THEME_COLOR,
  background_color: THEME_COLOR,
  icons: [
    { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

/**
 * The built page's own entry is kept under the address the server answers for the app, not as
 * "index.html": the server writes the deployment's settings into the page as it sends it, and
 * the bare file on disk has none of them. Its revision stays that of the built file, so a new
 * build replaces it.
 * @param {{ url: string; revision: string | null; size: number }[]} entries
 */
export function servedPageEntry(entries) {
  return {
    manifest: entries.map((entry) =>
      entry.url === 'index.html' ? { ...entry, url: './' } : entry,
    ),
    warnings: [],
  };
}

/**
 * The worker's own build, which the plugin starts without a log level: it reports only warnings,
 * as the app's build does, and builds Workbox without its development logging whatever the
 * calling process's NODE_ENV (the test runner sets "test").
 * @returns {import('vite').Plugin}
 */
function quietWorkerBuild() {
  return {
    name: 'solvane:quiet-worker-build',
    config: () => ({
      logLevel: 'warn',
      define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    }),
  };
}

/** @returns {import('vite').PluginOption} */
export function offlineApp() {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src',
    filename: 'sw.ts',
    // The app registers the worker itself (platform/browser/offline_worker.ts): never inside the
    // device shell, whose files are already on the phone.
    injectRegister: false,
    manifestFilename: 'manifest.webmanifest',
    manifest: WEB_MANIFEST,
    // The shell's pattern below already takes the icons and the manifest.
    includeManifestIcons: false,
    injectManifest: {
      // A classic worker: module workers are newer than some browsers that install web apps.
      rollupFormat: 'iife',
      // The app shell: the page, scripts, styles, fonts, the SQL worker and its WebAssembly, the
      // icons. The Brotli and gzip copies are the same files in another form.
      globPatterns: ['**/*.{html,js,css,woff2,wasm,svg,png,webmanifest}'],
      globIgnores: ['**/*.br', '**/*.gz'],
      manifestTransforms: [servedPageEntry],
      // SQLite's WebAssembly is the largest file of the shell.
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      // The worker's own log lines stay out of the production build.
      enableWorkboxModulesLogs: false,
      buildPlugins: { vite: [quietWorkerBuild()] },
    },
  });
}
