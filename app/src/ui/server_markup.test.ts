// @vitest-environment jsdom
// DOMPurify needs a real DOM parser: jsdom's follows the HTML standard closely enough that what
// it keeps here is what a browser keeps.

import { describe, expect, it } from 'vitest';
import { firstMyLinkAddress, sanitizeServerMarkup } from './server_markup';

const RUN = 'alert(1)';

describe('server markup', () => {
  it.each([
    // Links of a scheme that runs code or carries a document, however it is spelt.
    ['javascript link', `<a href="javascript:${RUN}">w</a>`, '<a>w</a>'],
    ['mixed case', `<a href="JaVaScRiPt:${RUN}">w</a>`, '<a>w</a>'],
    ['leading blanks', `<a href="  \tjavascript:${RUN}">w</a>`, '<a>w</a>'],
    ['entity letter', `<a href="&#106;ava&#x73;cript:${RUN}">w</a>`, '<a>w</a>'],
    ['entity colon', `<a href="javascript&colon;${RUN}">w</a>`, '<a>w</a>'],
    ['tab inside', `<a href="java&#x09;script:${RUN}">w</a>`, '<a>w</a>'],
    ['line feed inside', `<a href="java\nscript:${RUN}">w</a>`, '<a>w</a>'],
    ['NUL inside', `<a href="java\u0000script:${RUN}">w</a>`, '<a>w</a>'],
    ['data page', `<a href="data:text/html,<script>${RUN}</script>">w</a>`, '<a>w</a>'],
    ['data base64', '<a href="DaTa:text/html;base64,PHNjcmlwdD4=">w</a>', '<a>w</a>'],
    ['data picture', '<a href=" data:image/png;base64,AAAA">w</a>', '<a>w</a>'],
    ['vbscript', '<a href="vbscript:msgbox(1)">w</a>', '<a>w</a>'],
    ['VBScript entity', '<a href="VB&#83;cript:msgbox(1)">w</a>', '<a>w</a>'],
    ['file', '<a href="file:///etc/passwd">w</a>', '<a>w</a>'],
    ['protocol-relative', '<a href="//evil.example/">w</a>', '<a>w</a>'],
    ['backslash host', '<a href="/\\evil.example/">w</a>', '<a>w</a>'],
    // Pictures from the web only, and nothing that runs when they load or fail.
    ['img onerror', `<img src=x onerror="${RUN}">`, '<img alt="" loading="lazy">'],
    ['img data', '<img src="data:image/svg+xml,<svg onload=1>">', '<img alt="" loading="lazy">'],
    ['img javascript', `<img src="javascript:${RUN}" alt="a">`, '<img alt="a" loading="lazy">'],
    ['img srcset', '<img srcset="https://e.example/a.png 2x">', '<img alt="" loading="lazy">'],
    // Elements that run, embed, restyle or submit.
    ['svg script', `<svg><script>${RUN}</script></svg>w`, 'w'],
    ['svg onload', `<svg onload="${RUN}"><a>w</a></svg>`, ''],
    ['math link', `<math><mi xlink:href="javascript:${RUN}">w</mi></math>`, ''],
    ['script', `<script>${RUN}</script>w`, 'w'],
    ['iframe', '<iframe src="https://e.example/"></iframe>w', 'w'],
    ['iframe srcdoc', `<iframe srcdoc="<script>${RUN}</script>"></iframe>w`, 'w'],
    ['srcdoc elsewhere', `<div srcdoc="<script>${RUN}</script>">w</div>`, '<div>w</div>'],
    ['object', '<object data="https://e.example/x.swf"></object>w', 'w'],
    ['embed', '<embed src="https://e.example/x.swf">w', 'w'],
    // After text, so that the parser keeps them in the body rather than moving them out of it.
    ['style element', '<p>w</p><style>.page{display:none}</style>', '<p>w</p>'],
    ['style attribute', '<b style="position:fixed;inset:0">w</b>', '<b>w</b>'],
    ['link element', '<p>w<link rel="stylesheet" href="https://e.example/a.css"></p>', '<p>w</p>'],
    [
      'meta refresh',
      '<p>w<meta http-equiv="refresh" content="0;url=https://e.example/"></p>',
      '<p>w</p>',
    ],
    ['base', '<p>w<base href="https://e.example/"></p>', '<p>w</p>'],
    ['form', `<form action="https://e.example/"><input autofocus onfocus="${RUN}">w</form>`, 'w'],
    ['formaction', `<button formaction="javascript:${RUN}">w</button>`, 'w'],
    [
      'formaction on input',
      `<p><input type="submit" formaction="https://e.example/">w</p>`,
      '<p>w</p>',
    ],
    ['formaction on a kept element', '<p formaction="https://e.example/">w</p>', '<p>w</p>'],
    ['srcdoc address', '<p srcdoc="https://e.example/">w</p>', '<p>w</p>'],
    ['handler', `<b onclick="${RUN}" onmouseover="${RUN}">w</b>`, '<b>w</b>'],
    ['noscript breakout', `<noscript><p title="</noscript><img src=x onerror=${RUN}>">`, '<p></p>'],
    // The toolkit reads classes, ids and data attributes as commands.
    [
      'toolkit commands',
      '<a href="#" class="panel-open back" id="app" data-panel="left" data-view=".view-main">w</a>',
      '<a>w</a>',
    ],
    // The app opens outside links in the system browser itself (its "external" class), so a
    // target or rel of the message's own is dropped rather than obeyed.
    [
      'target blank outside',
      '<a href="https://e.example/" target="_blank" rel="opener">w</a>',
      '<a href="https://e.example/" class="external">w</a>',
    ],
    ['target path', '<a href="/x/" target="/x/">w</a>', '<a href="/x/">w</a>'],
    [
      'target blank inside',
      '<a href="/other_apps/" target="_blank">w</a>',
      '<a href="/other_apps/">w</a>',
    ],
    [
      'target self',
      '<a href="https://e.example/" target="_self">w</a>',
      '<a href="https://e.example/" class="external">w</a>',
    ],
  ])('drops what runs or leaves: %s', (_name, markup, safe) => {
    expect(sanitizeServerMarkup(markup)).toBe(safe);
  });

  it.each([
    ['emphasis and breaks', '<b>b</b> <i>i</i><br><u>u</u>', '<b>b</b> <i>i</i><br><u>u</u>'],
    [
      'web link',
      '<a href="https://e.example/p" title="t">w</a>',
      '<a href="https://e.example/p" title="t" class="external">w</a>',
    ],
    [
      'mail and phone',
      '<a href="mailto:a@e.example">m</a><a href="tel:+1">t</a>',
      '<a href="mailto:a@e.example" class="external">m</a><a href="tel:+1" class="external">t</a>',
    ],
    ['in-app path', '<a href="/other_apps/">w</a>', '<a href="/other_apps/">w</a>'],
    [
      'web picture',
      '<img src="https://e.example/a.png" alt="A">',
      '<img src="https://e.example/a.png" alt="A" loading="lazy">',
    ],
    [
      'install link',
      '<mylink><a href="https://store.example/x">w</a></mylink>',
      '<mylink><a href="https://store.example/x" class="external">w</a></mylink>',
    ],
    ['text', 'a < b & c', 'a &lt; b &amp; c'],
  ])('keeps what the maker writes: %s', (_name, markup, kept) => {
    expect(sanitizeServerMarkup(markup)).toBe(kept);
  });

  it.each([null, undefined, 42, {}, ''])('gives nothing for a body that is no text: %s', (body) => {
    expect(sanitizeServerMarkup(body)).toBe('');
  });

  it.each([
    ['<mylink><a href="https://store.example/x">Install</a></mylink>', 'https://store.example/x'],
    [`<mylink><a href="javascript:${RUN}">Install</a></mylink>`, undefined],
    [`<mylink><a href="data:text/html,x">Install</a></mylink>`, undefined],
    ['<a href="https://store.example/x">no mylink</a>', undefined],
  ])('finds the install link of %s once sanitised: %s', (markup, address) => {
    const root = document.createElement('div');
    root.innerHTML = sanitizeServerMarkup(markup);
    expect(firstMyLinkAddress(root)).toBe(address);
  });
});
