// The toolkit styles both of its looks, iOS and Material, in every stylesheet, while a device
// only ever shows one: the toolkit picks it from the user agent. This build step takes the
// rules of each look out of the start-up stylesheet into a stylesheet of its own, so that a
// device fetches only the one it shows.
//
// A rule belongs to a look when each of its selectors starts with that look's root class
// (`.ios …`, `.md.dark …`, `html.ios …`); a rule that names both, or neither, stays where it
// was. Within each look's stylesheet the rules keep their order, inside copies of the media
// and support queries they sat in. The page carries both addresses in a meta element and asks
// early for the one its user agent suggests (a hint: the app itself decides with the toolkit's
// own device test and loads that look's stylesheet before it renders, see shell/theme_styles.ts).
//
// The split leans on the toolkit's look classes. The build stops when the start-up chunk has no
// stylesheet or a look has no rule to take out: a new version that names its looks otherwise
// would otherwise ship both looks in the start-up stylesheet again without a word.
import postcss from 'postcss';

const LOOKS = ['ios', 'md'];
const LOOK_ROOT = /^\s*(?:html)?\.(ios|md)(?![\w-])/;

/** The look a rule belongs to, or undefined when it serves both. */
export function lookOf(selectors) {
  const looks = new Set(selectors.map((selector) => LOOK_ROOT.exec(selector)?.[1]));
  return looks.size === 1 ? [...looks][0] : undefined;
}

/**
 * `css` without the rules of either look, each look's rules as a stylesheet of its own, and
 * how many rules each look took.
 */
export function splitLooks(css) {
  const root = postcss.parse(css);
  const looks = Object.fromEntries(LOOKS.map((look) => [look, postcss.root()]));
  const counts = Object.fromEntries(LOOKS.map((look) => [look, 0]));
  root.walkRules((rule) => {
    // Keyframe steps are not selectors.
    if (rule.parent?.type === 'atrule' && /keyframes$/i.test(rule.parent.name)) return;
    const look = lookOf(rule.selectors);
    if (!look) return;
    let moved = rule.clone();
    for (let parent = rule.parent; parent && parent.type !== 'root'; parent = parent.parent) {
      moved = parent.clone({ nodes: [] }).append(moved);
    }
    looks[look].append(moved);
    counts[look] += 1;
    rule.remove();
  });
  const dropEmpty = (node) => {
    node.each?.((child) => {
      dropEmpty(child);
      if (child.type === 'atrule' && child.nodes && child.nodes.length === 0) child.remove();
    });
  };
  dropEmpty(root);
  return {
    common: root.toString(),
    ...Object.fromEntries(LOOKS.map((look) => [look, looks[look].toString()])),
    counts,
  };
}

/** The plugin: splits the start chunk's stylesheets and names both looks' files in the page. */
export function themeStyles({ meta, entryName = 'start' }) {
  let files;
  return {
    name: 'solvane:theme-styles',
    apply: 'build',
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        const start = Object.values(bundle).find(
          (out) => out.type === 'chunk' && out.isDynamicEntry && out.name === entryName,
        );
        const styles = [...(start?.viteMetadata?.importedCss ?? [])];
        if (!styles.length) throw new Error(`the ${entryName} chunk has no stylesheet to split`);
        const parts = Object.fromEntries(LOOKS.map((look) => [look, []]));
        const moved = Object.fromEntries(LOOKS.map((look) => [look, 0]));
        for (const file of styles) {
          const asset = bundle[file];
          if (asset?.type !== 'asset')
            throw new Error(`the stylesheet ${file} is not in the bundle`);
          const split = splitLooks(String(asset.source));
          asset.source = split.common;
          for (const look of LOOKS) {
            parts[look].push(split[look]);
            moved[look] += split.counts[look];
          }
        }
        const missing = LOOKS.filter((look) => moved[look] === 0);
        if (missing.length) {
          throw new Error(
            `no rule of the look ${missing.join(', ')} found in the start-up styles; ` +
              'the toolkit may name its looks otherwise now',
          );
        }
        files = Object.fromEntries(
          LOOKS.map((look) => {
            const ref = this.emitFile({
              type: 'asset',
              name: `theme-${look}.css`,
              source: parts[look].join('\n'),
            });
            return [look, this.getFileName(ref)];
          }),
        );
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler() {
        if (!files) return [];
        return [
          {
            tag: 'meta',
            attrs: {
              name: meta,
              'data-ios': `./${files.ios}`,
              'data-md': `./${files.md}`,
            },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}
