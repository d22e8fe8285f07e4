// Node 20 cannot run TypeScript, so benches bundle the TypeScript sources they measure with
// Vite's build API (library mode, one ES module with its dependencies inlined). The same file
// is imported by Node and served to Chromium, so both measure identical code.
import { join } from 'node:path';

export async function bundle(entry, outDir, fileName, { topLevelVar = false } = {}) {
  const { build } = await import('vite');
  await build({
    configFile: false,
    logLevel: 'error',
    publicDir: false,
    build: {
      lib: { entry, formats: ['es'], fileName: () => fileName },
      outDir,
      emptyOutDir: false,
      minify: false,
      target: 'es2022',
      reportCompressedSize: false,
      // Vite turns top-level const into var by default; V8 then cannot treat the AES tables as
      // constants and the JS cipher runs about three times slower.
      rolldownOptions: { output: { topLevelVar } },
    },
  });
  return join(outDir, fileName);
}
