import { describe, expect, it } from 'vitest';
import { preloadScript, withFontDisplaySwap } from './font_faces.mjs';

describe('font faces in the built stylesheets', () => {
  it.each([
    [
      'a face without font-display',
      '@font-face{font-family:Icons;src:url(./i.woff2)format("woff2")}',
      '@font-face{font-family:Icons;src:url(./i.woff2)format("woff2");font-display:swap}',
    ],
    [
      'a face that chose its own',
      '@font-face{font-family:A;font-display:block;src:url(a.woff2)}',
      '@font-face{font-family:A;font-display:block;src:url(a.woff2)}',
    ],
    [
      'a data address with semicolons, then a rule that is no face',
      '@font-face { font-family: B; src: url("data:font/woff;charset=utf-8;base64,AAA=") ; }\n.b{font-display:x}',
      '@font-face{font-family: B; src: url("data:font/woff;charset=utf-8;base64,AAA=") ;font-display:swap}\n.b{font-display:x}',
    ],
  ])('%s', (_case, css, expected) => {
    expect(withFontDisplaySwap(css)).toBe(expected);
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
