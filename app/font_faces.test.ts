import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import type { Plugin } from 'vite';
import { fontFaces, preloadScript, withFontDisplaySwap } from './font_faces.mjs';

describe('font faces in the built stylesheets', () => {
  it.each([
    [
      'a face without font-display',
      '@font-face{font-family:Icons;src:url(./i.woff2)format("woff2")}',
      '@font-face{font-family:Icons;src:url(./i.woff2)format("woff2");font-display:swap}',
      1,
    ],
    [
      'a face that chose its own',
      '@font-face{font-family:A;font-display:block;src:url(a.woff2)}',
      '@font-face{font-family:A;font-display:block;src:url(a.woff2)}',
      0,
    ],
    [
      'a data address with semicolons and braces, then a rule that is no face',
      '@font-face { font-family: B; src: url("data:font/woff;charset=utf-8;base64,A}A=") ; }\n.b{font-display:x}',
      '@font-face { font-family: B; src: url("data:font/woff;charset=utf-8;base64,A}A=") ; font-display: swap; }\n.b{font-display:x}',
      1,
    ],
    [
      'a face in a query, and one whose font-display is in upper case',
      '@media print{@font-face{font-family:C;src:url(c.woff2)}}@font-face{FONT-DISPLAY:fallback;font-family:D}',
      '@media print{@font-face{font-family:C;src:url(c.woff2);font-display:swap}}@font-face{FONT-DISPLAY:fallback;font-family:D}',
      1,
    ],
  ])('%s', (_case, css, expected, swapped) => {
    expect(withFontDisplaySwap(css)).toEqual({ css: expected, swapped });
  });

  it("gives the installed icon font's face swap", async () => {
    const require = createRequire(import.meta.url);
    const css = await readFile(
      require.resolve('framework7-icons/css/framework7-icons.css'),
      'utf8',
    );
    const result = withFontDisplaySwap(css);
    expect(result.swapped).toBe(1);
    const displays: string[] = [];
    postcss.parse(result.css).walkAtRules('font-face', (face) => {
      face.walkDecls('font-display', (decl) => void displays.push(decl.value));
    });
    expect(displays).toEqual(['swap']);
  });
});

describe('the font step in the build', () => {
  const plugin = () => fontFaces({ preload: /Icons-.*\.woff2$/, unlessId: 'first-screen' });
  const hook = (step: Plugin, name: 'generateBundle' | 'transformIndexHtml') => {
    const value = step[name] as ((...args: unknown[]) => unknown) | { handler: () => unknown };
    return typeof value === 'function' ? value : value.handler;
  };
  const css = (source: string) => ({ type: 'asset', fileName: 'a.css', source });

  it.each([
    ['no stylesheet has a face', { 'a.css': css('.a{color:red}') }],
    ['every face chose its own', { 'a.css': css('@font-face{font-display:block}') }],
  ])('stops when it changed nothing: %s', (_case, bundle) => {
    expect(() => hook(plugin(), 'generateBundle')({}, bundle)).toThrow(/lacks font-display/);
  });

  it('stops when no emitted file is the font to preload', () => {
    const bundle = { 'assets/Other-1.woff2': { type: 'asset', fileName: 'assets/Other-1.woff2' } };
    expect(() => hook(plugin(), 'transformIndexHtml')('', { bundle })).toThrow(/no emitted file/);
  });
});

describe('the icon font preload', () => {
  function headAfter(script: string, layerPainted: boolean) {
    const links: Record<string, unknown>[] = [];
    const document = {
      getElementById: (id: string) => (layerPainted && id === 'first-screen' ? {} : null),
      createElement: () => ({}),
      // What the link holds at the moment it joins the head, where the browser checks it.
      head: { appendChild: (link: Record<string, unknown>) => (links.push({ ...link }), link) },
    };
    new Function('document', script)(document);
    return links;
  }

  it('is added on a start without a snapshot, with crossorigin set, and not over one', () => {
    const script = preloadScript(['./assets/Icons-1.woff2'], 'first-screen');
    expect(headAfter(script, false)).toEqual([
      {
        rel: 'preload',
        as: 'font',
        type: 'font/woff2',
        crossOrigin: '',
        href: './assets/Icons-1.woff2',
      },
    ]);
    expect(headAfter(script, true)).toEqual([]);
  });
});
