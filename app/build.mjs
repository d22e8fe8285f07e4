// `npm run build -w app`: the web app into dist, and the maker's console into the folder beside
// it (dist-console), where the content server looks for it. `--outDir DIR` puts the app
// elsewhere (the console then goes to DIR-console); `--app-only` leaves the console out (a
// phone's page has no use for it); `--quiet` prints warnings only.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { build } from 'vite';

const appRoot = fileURLToPath(new URL('.', import.meta.url));
const CONSOLE_CONFIG = fileURLToPath(new URL('./vite.console.config.ts', import.meta.url));

export async function buildApp({ outDir = 'dist', withConsole = true, logLevel = 'info' } = {}) {
  const appOut = resolve(appRoot, outDir);
  await build({ root: appRoot, logLevel, build: { outDir: appOut, emptyOutDir: true } });
  if (withConsole) {
    await build({
      configFile: CONSOLE_CONFIG,
      logLevel,
      build: { outDir: `${appOut}-console`, emptyOutDir: true },
    });
  }
  return appOut;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { values } = parseArgs({
    options: {
      outDir: { type: 'string' },
      'app-only': { type: 'boolean' },
      quiet: { type: 'boolean' },
    },
  });
  await buildApp({
    ...(values.outDir ? { outDir: values.outDir } : {}),
    withConsole: !values['app-only'],
    logLevel: values.quiet ? 'warn' : 'info',
  });
}
