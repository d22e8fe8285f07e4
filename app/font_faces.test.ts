import { describe, expect, it } from 'vitest';
import { withFontDisplaySwap } from './font_faces.mjs';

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
