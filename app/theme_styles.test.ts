import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { lookOf, splitLooks, themeStyles } from './theme_styles.mjs';

const squeeze = (css: string) => css.replace(/\s+/g, ' ').trim();

describe('the looks taken out of a stylesheet', () => {
  it.each<[string, string, 'ios' | 'md' | undefined]>([
    ['an iOS rule', '.ios .navbar', 'ios'],
    ['a Material rule in the dark look', '.md.dark .navbar', 'md'],
    ['a rule on the root element', 'html.ios .page', 'ios'],
    ['the look class alone', '.md', 'md'],
    ['a rule for both looks', '.ios .a, .md .a', undefined],
    ['a rule for one look and for both', '.ios .a, .b', undefined],
    ['a class that only starts like a look', '.md-only .a', undefined],
    ['a look class further in', '.page .ios', undefined],
  ])('%s (%s)', (_case, selector, look) => {
    expect(lookOf(selector.split(/\s*,\s*/))).toBe(look);
  });

  it('keeps each look in order inside its queries, and leaves no empty query behind', () => {
    const css = `
.a { color: red }
.ios .a { color: blue }
@media (min-width: 768px) {
  .md .a { color: green }
  .b { color: black }
}
@supports (backdrop-filter: blur(1px)) {
  @media (min-width: 768px) { .ios .c { color: pink } }
}
.md .d { color: white }
@keyframes spin { from { opacity: 0 } to { opacity: 1 } }
`;
    const split = splitLooks(css);
    expect(squeeze(split.common)).toBe(
      squeeze(`.a { color: red }
@media (min-width: 768px) { .b { color: black } }
@keyframes spin { from { opacity: 0 } to { opacity: 1 } }`),
    );
    expect(squeeze(split.ios)).toBe(
      squeeze(`.ios .a { color: blue }
@supports (backdrop-filter: blur(1px)) { @media (min-width: 768px) { .ios .c { color: pink } } }`),
    );
    expect(squeeze(split.md)).toBe(
      squeeze(`@media (min-width: 768px) { .md .a { color: green } }
.md .d { color: white }`),
    );
  });

  it("takes many rules of each look out of the installed toolkit's stylesheet, and none of both", async () => {
    const require = createRequire(import.meta.url);
    const css = await readFile(require.resolve('framework7/css'), 'utf8');
    const split = splitLooks(css);
    expect(split.counts.ios).toBeGreaterThan(50);
    expect(split.counts.md).toBeGreaterThan(50);
    const left = splitLooks(split.common);
    expect(left.counts).toEqual({ ios: 0, md: 0 });
    expect(split.common).toContain('--f7-');
  });
});

describe('the look split in the build', () => {
  const start = (css: string[]) => ({
    type: 'chunk',
    isDynamicEntry: true,
    name: 'start',
    viteMetadata: { importedCss: new Set(css) },
  });
  const asset = (source: string) => ({ type: 'asset', source });
  const split = (bundle: Record<string, unknown>) => {
    const plugin = themeStyles({ meta: 'looks' });
    const hook = plugin.generateBundle as { handler: (...args: unknown[]) => void };
    let emitted = 0;
    const context = { emitFile: () => `ref${++emitted}`, getFileName: (ref: string) => ref };
    hook.handler.call(context, {}, bundle);
    return emitted;
  };

  it('emits one stylesheet per look', () => {
    const bundle = { 's.css': asset('.a{}.ios .a{}.md .a{}'), 'start.js': start(['s.css']) };
    expect(split(bundle)).toBe(2);
    expect(bundle['s.css'].source).toBe('.a{}');
  });

  const withCss = (css: string) => ({ 's.css': asset(css), 'start.js': start(['s.css']) });
  it.each<[string, Record<string, unknown>, RegExp]>([
    [
      'the start-up chunk is missing',
      { 'other.js': { ...start(['s.css']), name: 'other' } },
      /start chunk has no stylesheet/,
    ],
    ['it has no stylesheet', { 'start.js': start([]) }, /start chunk has no stylesheet/],
    ['its stylesheet is not in the bundle', { 'start.js': start(['gone.css']) }, /gone\.css/],
    [
      'the looks are named otherwise',
      withCss('.a{}.theme-ios .a{}.theme-md .a{}'),
      /no rule of the look ios, md/,
    ],
    ['one look has no rule', withCss('.a{}.ios .a{}'), /no rule of the look md\b/],
  ])('stops the build when %s', (_case, bundle, message) => {
    expect(() => split(bundle)).toThrow(message);
  });
});
