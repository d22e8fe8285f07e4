// `npm run build` (server half): the content server and the maker's tool as plain JavaScript in
// server/dist, so that a deployment runs them with `node` alone, without TypeScript tooling.
// The workspace's own TypeScript (the server, the wire contract) is bundled in; every package
// the server depends on stays an import, resolved from node_modules at run time as usual.
import { readFileSync, rmSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const server = join(root, 'server');
const manifest = JSON.parse(readFileSync(join(server, 'package.json'), 'utf8'));

/** The packages the server installs, apart from the workspace's own (bundled as source). */
export function externalPackages(pkg = manifest) {
  const names = Object.keys({ ...pkg.dependencies, ...pkg.optionalDependencies });
  return names.filter((name) => !name.startsWith('@solvane/'));
}

export async function buildServer({ outdir = join(server, 'dist') } = {}) {
  rmSync(outdir, { recursive: true, force: true });
  const external = externalPackages();
  const result = await build({
    absWorkingDir: root,
    metafile: true,
    // The output sits two folders below the checkout like the sources do (server/dist against
    // server/src), so the paths the code derives from its own address stay right.
    entryPoints: {
      main: 'server/src/main.ts',
      admin: 'server/src/admin/main.ts',
    },
    outdir,
    bundle: true,
    // The demo generator is loaded only when wanted, and stays a chunk of its own.
    splitting: true,
    format: 'esm',
    platform: 'node',
    target: 'node22',
    sourcemap: true,
    logLevel: 'warning',
    external: [...external, ...external.map((name) => `${name}/*`), ...builtinModules, 'node:*'],
  });
  return { outdir, metafile: result.metafile };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { outdir } = await buildServer();
  console.log(`server built into ${outdir.slice(root.length + 1)}`);
}
