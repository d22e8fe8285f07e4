// The production build the browser tests run against: the app, and the maker's console in the
// folder beside it, where the content server looks for it.
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const appRoot = fileURLToPath(new URL('..', import.meta.url));

export async function buildForTests(outDir) {
  await build({ root: appRoot, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  await build({
    configFile: fileURLToPath(new URL('../vite.console.config.ts', import.meta.url)),
    logLevel: 'warn',
    build: { outDir: `${outDir}-console`, emptyOutDir: true },
  });
}
