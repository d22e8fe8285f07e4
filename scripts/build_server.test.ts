// The compiled server must start from an install without development packages: everything its
// output imports at run time is Node's own or one of the server's installed packages, and the
// optional demo packages are reached only through chunks fetched when wanted (the demo generator's
// and the text-quote drawer's).
import { mkdtemp, rm } from 'node:fs/promises';
import { builtinModules } from 'node:module';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Metafile } from 'esbuild';
import { buildServer, externalPackages } from './build_server.mjs';
import { DEMO_PACKAGES } from '../server/src/demo_loader';

let outdir: string;
let metafile: Metafile;

beforeAll(async () => {
  const dir = await mkdtemp(join(tmpdir(), 'solvane-server-build-'));
  ({ outdir, metafile } = await buildServer({ outdir: join(dir, 'dist') }));
}, 60_000);
afterAll(() => rm(join(outdir, '..'), { recursive: true, force: true }));

function packageOf(path: string): string {
  const parts = path.split('/');
  return path.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]!;
}

/** Bare imports of each output file, by the file's name. */
function importsByFile(): Map<string, string[]> {
  const map = new Map<string, string[]>();
  for (const [file, output] of Object.entries(metafile.outputs)) {
    if (!file.endsWith('.js')) continue;
    const bare = output.imports.filter((i) => i.external).map((i) => i.path);
    map.set(basename(file), bare);
  }
  return map;
}

/** The output files that `entry` loads before it runs: its static imports, followed. */
function loadedAtStart(entry: string): Set<string> {
  const byName = new Map(Object.entries(metafile.outputs).map(([file, o]) => [basename(file), o]));
  const loaded = new Set<string>();
  const visit = (name: string) => {
    if (loaded.has(name)) return;
    loaded.add(name);
    for (const i of byName.get(name)?.imports ?? []) {
      if (!i.external && i.kind === 'import-statement') visit(basename(i.path));
    }
  };
  visit(entry);
  return loaded;
}

describe('the compiled server', () => {
  it('imports at run time only Node modules and the server own packages', () => {
    const allowed = new Set(externalPackages());
    const builtins = new Set(builtinModules);
    const strays = [...importsByFile().values()]
      .flat()
      .filter((path) => !path.startsWith('node:') && !builtins.has(path))
      .filter((path) => !allowed.has(packageOf(path)));
    expect(strays).toEqual([]);
    // The workspace's own code is bundled, never looked up in node_modules at run time.
    expect([...importsByFile().values()].flat().some((p) => p.startsWith('@solvane/'))).toBe(false);
  });

  it('keeps the optional demo packages out of every file but the chunks loaded when wanted', () => {
    const users = [...importsByFile()]
      .filter(([, paths]) => paths.some((p) => DEMO_PACKAGES.includes(packageOf(p))))
      .map(([file]) => file);
    expect(users.length).toBeGreaterThan(0);
    expect(importsByFile().has('main.js')).toBe(true);
    expect(importsByFile().has('admin.js')).toBe(true);
    // The demo generator and the text-quote drawer are fetched with import(); what the server
    // and the tools load at start must reach none of the files that import the packages.
    const atStart = new Set([...loadedAtStart('main.js'), ...loadedAtStart('admin.js')]);
    expect(users.filter((file) => atStart.has(file))).toEqual([]);
    expect([...importsByFile().keys()].filter((file) => !atStart.has(file))).toEqual(
      expect.arrayContaining([expect.stringMatching(/^seed_demo-/)]),
    );
  });
});
