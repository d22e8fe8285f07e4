import { readFile, readdir } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { UNUSED_PARTS, withoutParts } from './sqlite_trim.mjs';

const START = '\t\tsqlite3ApiBootstrap.initializers.push(function(sqlite3) {';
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
    const require = createRequire(import.meta.url);
    const dist = dirname(require.resolve('@sqlite.org/sqlite-wasm/package.json')) + '/dist';
    const file = (await readdir(dist)).find((name) =>
      /^sqlite3-bundler-friendly-.*\.mjs$/.test(name),
    );
    const source = await readFile(join(dist, file!), 'utf8');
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
});
