import { readFile, readdir } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Plugin } from 'vite';
import { sqliteTrim, UNUSED_PARTS, withoutParts } from './sqlite_trim.mjs';

const START = '\t\tsqlite3ApiBootstrap.initializers.push(function(sqlite3) {';
const require = createRequire(import.meta.url);
const DIST = dirname(require.resolve('@sqlite.org/sqlite-wasm/package.json')) + '/dist';

async function installedBundle() {
  const file = (await readdir(DIST)).find((name) =>
    /^sqlite3-bundler-friendly-.*\.mjs$/.test(name),
  );
  return { path: join(DIST, file!), source: await readFile(join(DIST, file!), 'utf8') };
}

const initializer = (body: string) => `${START}\n\t\t\t${body}\n\t\t\tuse(sqlite3);\n\t\t});\n`;

describe('the SQLite bundle without the parts the app does not use', () => {
  it('drops just the named initializers, whole', () => {
    const source =
      'const a = 1;\n' +
      initializer('keep.one();') +
      initializer('if (gone) return;') +
      initializer('keep.two();');
    expect(withoutParts(source, { gone: 'if (gone) return;' })).toBe(
      'const a = 1;\n' + initializer('keep.one();') + initializer('keep.two();'),
    );
  });

  it.each([
    ['missing', initializer('keep();')],
    ['there twice', initializer('if (gone) return;') + initializer('if (gone) return;')],
  ])('stops the build when a part is %s', (_case, source) => {
    expect(() => withoutParts(source, { gone: 'if (gone) return;' })).toThrow(/gone initializer/);
  });

  it('finds every part in the installed package, and leaves a script that still parses', async () => {
    const { source } = await installedBundle();
    const trimmed = withoutParts(source);
    const count = (text: string) => text.split(START).length - 1;
    expect(count(source) - count(trimmed)).toBe(Object.keys(UNUSED_PARTS).length);
    expect(trimmed).toContain('sqlite3.installOpfsSAHPoolVfs = async function');
    // A syntax check only: the module's body is compiled as a function, never run.
    const body = trimmed
      .replaceAll('import.meta', '({ url: "" })')
      .replace(/^\s*import\s[^;]*;/gm, '')
      .replace(/^\s*export\s*\{[^}]*\};?/gm, '');
    expect(() => new Function(body)).not.toThrow();
  });

  describe('the worker build step', () => {
    const run = (modules: [id: string, code: string][]) => {
      const plugin = sqliteTrim();
      const hook = <K extends keyof Plugin>(name: K) =>
        plugin[name] as (...args: unknown[]) => unknown;
      hook('buildStart')();
      const out = modules.map(([id, code]) => hook('transform')(code, id));
      return { out, end: () => hook('buildEnd')() };
    };

    it('trims the installed bootstrap file by its own path', async () => {
      const { path, source } = await installedBundle();
      const { out, end } = run([[path, source]]);
      expect((out[0] as { code: string }).code).toBe(withoutParts(source));
      expect(end).not.toThrow();
    });

    it.each([
      ['the bootstrap file renamed', [[`${DIST}/sqlite3-bundler.mjs`, 'export {};']]],
      ['only another file of the package', [[`${DIST}/sqlite3-worker1.mjs`, 'export {};']]],
    ])('stops the build when it trimmed nothing: %s', (_case, modules) => {
      const { end } = run(modules as [string, string][]);
      expect(end).toThrow(/without the bootstrap file/);
    });

    it('leaves a worker that does not use the package alone', () => {
      const { out, end } = run([['/app/src/other_worker.ts', 'export {};']]);
      expect(out).toEqual([null]);
      expect(end).not.toThrow();
    });
  });
});
