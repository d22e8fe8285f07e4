// The toolkit's icon font draws the tab bar, the first thing on screen. Its stylesheet leaves
// `font-display` out, so a browser hides the icons' text until the font has come; and the
// font is only asked for once the stylesheet has been parsed and the icons are laid out. The
// build adds `font-display: swap` to every face that names none, and has the page preload the
// icon font, so it arrives with the script instead of after it.
//
// Both lean on the icon package's files, so the build stops when no face lacks `font-display`
// any more (the step would change nothing: look at what the new version chose) or no emitted
// file is the icon font to preload. The package is pinned to one version in app/package.json.
import postcss from 'postcss';

/**
 * The stylesheet with `font-display: swap` in every font face that does not say otherwise, and
 * how many faces got it.
 */
export function withFontDisplaySwap(css) {
  const root = postcss.parse(css);
  let swapped = 0;
  root.walkAtRules(/^font-face$/i, (face) => {
    const named = (face.nodes ?? []).some(
      (node) => node.type === 'decl' && node.prop.toLowerCase() === 'font-display',
    );
    if (named) return;
    face.append({ prop: 'font-display', value: 'swap' });
    swapped += 1;
  });
  return { css: swapped ? root.toString() : css, swapped };
}

/**
 * A script for the end of the head that preloads `hrefs`, unless the element `unlessId` is
 * there: the first screen's layer, painted from its snapshot, shows no icon, and a font fetched
 * beside its pictures would only hold them back on a slow line. The app asks for the font as it
 * lays out its bars.
 */
export function preloadScript(hrefs, unlessId) {
  const links = hrefs
    .map(
      (href) =>
        // Fonts are fetched in CORS mode, so a preload without `crossorigin` is not reused.
        // The link is whole before it joins the head: a preload link in the page is checked at
        // each attribute set, and one without its address yet draws a console warning.
        `document.head.appendChild(Object.assign(document.createElement('link'),` +
        `{href:${JSON.stringify(href)},rel:'preload',as:'font',type:'font/woff2',crossOrigin:''}))`,
    )
    .join(';');
  return `document.getElementById(${JSON.stringify(unlessId)})||(${links});`;
}

/**
 * @param {{ preload: RegExp, unlessId: string }} options the font files to preload, by emitted
 *   file name, and the element whose presence makes the preload needless
 */
export function fontFaces({ preload, unlessId }) {
  let base = '/';
  return {
    name: 'solvane:font-faces',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    generateBundle(_options, bundle) {
      let swapped = 0;
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue;
        const css =
          typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source);
        const result = withFontDisplaySwap(css);
        file.source = result.css;
        swapped += result.swapped;
      }
      if (!swapped) throw new Error('no font face in the built styles lacks font-display any more');
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const fonts = Object.values(context.bundle ?? {}).filter(
          (file) => file.type === 'asset' && preload.test(file.fileName),
        );
        if (!fonts.length) throw new Error(`no emitted file is a font to preload (${preload})`);
        // At the end of the head: after the first screen's script, which may have painted.
        const children = preloadScript(
          fonts.map((font) => base + font.fileName),
          unlessId,
        );
        return [{ tag: 'script', children, injectTo: 'head' }];
      },
    },
  };
}
