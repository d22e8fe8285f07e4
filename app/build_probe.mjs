// Builds a few lines of code with the app's packages and the given plugins, the way the app's
// build bundles them, so that a build step's test runs the step on the installed packages.
import { readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

// Never written: the code is served under this name, so its imports resolve from the app.
const ENTRY = fileURLToPath(new URL('./probe-entry.js', import.meta.url));

/** Builds `code` as the ES module `entry.mjs` in `outDir`; returns the chunks by file name. */
export async function buildProbe(code, plugins, { outDir, external = [] }) {
  const { build } = await import('vite');
  await build({
    configFile: false,
    logLevel: 'silent',
    publicDir: false,
    plugins: [
      {
        name: 'probe-entry',
        resolveId: (id) => (id === ENTRY ? ENTRY : null),
        load: (id) => (id === ENTRY ? code : null),
      },
      ...plugins,
    ],
    build: {
      outDir,
      emptyOutDir: false,
      minify: false,
      target: 'es2022',
      reportCompressedSize: false,
      lib: { entry: ENTRY, formats: ['es'], fileName: () => 'entry.mjs' },
      rolldownOptions: { external },
    },
  });
  const chunks = {};
  for (const file of await readdir(outDir, { recursive: true })) {
    if (/\.m?js$/.test(file)) chunks[file] = await readFile(join(outDir, file), 'utf8');
  }
  return chunks;
}
