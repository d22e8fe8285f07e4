// The toolkit reaches the page's window and document through `getWindow()` and
// `getDocument()` of a small package that, on every call, walks the stand-in objects it keeps
// for server rendering and copies over whatever the real window lacks. The toolkit's DOM
// helper calls them for every element it wraps: at start-up several thousand calls, about a
// tenth of the main thread's time before the home grid is on screen (on a throttled phone's
// profile). In a browser the walk finds nothing to copy after the first call, so the build
// hands every importer of that package a module that makes the first call and keeps its
// answer; everything else the package exports passes through unchanged.
//
// Both versions the toolkit's packages install are wrapped. A version that no longer exports
// the two functions fails the build (a missing import is an error to the bundler), and a build
// that wrapped nothing fails here.

export const WRAPPED = 'ssr-window';
const PREFIX = '\0window-once:';

/** The wrapping module of one installed copy of the package, at `real`. */
export function onceModule(real) {
  const from = JSON.stringify(real);
  return `export * from ${from};
import { getWindow as filledWindow, getDocument as filledDocument } from ${from};
let win;
let doc;
export function getWindow() {
  return (win ??= filledWindow());
}
export function getDocument() {
  return (doc ??= filledDocument());
}
`;
}

export function windowOnce() {
  let wrapped = 0;
  return {
    name: 'solvane:window-once',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      wrapped = 0;
    },
    async resolveId(source, importer, options) {
      if (source !== WRAPPED || !importer || importer.startsWith(PREFIX)) return null;
      const real = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (!real || real.external) return null;
      wrapped += 1;
      return PREFIX + real.id;
    },
    load(id) {
      return id.startsWith(PREFIX) ? onceModule(id.slice(PREFIX.length)) : null;
    },
    buildEnd(error) {
      if (!error && wrapped === 0)
        throw new Error(
          `nothing imports ${WRAPPED} any more: the toolkit changed how it reaches the window; ` +
            'look at the new version before it ships (and drop this step if it is no longer needed)',
        );
    },
  };
}
