// The app's production build for benches: the app's own Vite configuration, into a scratch
// folder, with a passphrase of this run for the bench's servers (a browser build carries none:
// its server hands the page its own; set in the environment, no passphrase file is written into
// the repository's data folder).
import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';

export const appDir = fileURLToPath(new URL('../../app/', import.meta.url));

/** Builds the app into `outDir`; returns the passphrase the build was made with. */
export async function buildApp(outDir, { sourcemap = false, manifest = false } = {}) {
  const { build } = await import('vite');
  const saved = process.env.SOLVANE_PASSPHRASE;
  const passphrase = saved ?? randomBytes(9).toString('base64');
  process.env.SOLVANE_PASSPHRASE = passphrase;
  try {
    await build({
      root: appDir,
      logLevel: 'error',
      build: { outDir, emptyOutDir: true, sourcemap, manifest, reportCompressedSize: false },
    });
  } finally {
    if (saved === undefined) delete process.env.SOLVANE_PASSPHRASE;
  }
  return passphrase;
}
