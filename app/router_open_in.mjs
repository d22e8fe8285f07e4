// The toolkit's React binding opens a route "in" a popup, sheet, popover, panel or login screen
// through a module that imports all five components, which puts them in the start-up script.
// The app declares no such route, so that module is fetched only if a route ever asks for it;
// the navigation then happens once it has come.
//
// The binding has no option for this: its router glue imports the module by a relative path.
// So the build swaps that one import, and stops when the swap finds nothing to swap (a new
// version moved or renamed the module). The binding is pinned to one version in
// app/package.json for that reason.

import { importSwap } from './import_swap.mjs';

export const OPEN_IN = 'framework7-react/shared/router-open-in.js';
/** The one import swapped: the open-in module, as the binding's router glue names it. */
export const SWAPPED_IMPORT = './router-open-in.js';
const IMPORTER = /[\\/]framework7-react[\\/]shared[\\/]components-router\.js$/;
export const DEFERRED_OPEN_IN = 'virtual:deferred-router-open-in.js';

export function deferredRouterOpenIn() {
  return importSwap({
    name: 'solvane:deferred-router-open-in',
    importer: IMPORTER,
    source: SWAPPED_IMPORT,
    id: DEFERRED_OPEN_IN,
    load: () => `
export const routerOpenIn = (router, url, options) => {
  import(${JSON.stringify(OPEN_IN)}).then(
    (real) => real.routerOpenIn(router, url, options),
    (error) => console.error('The route could not be opened', error),
  );
  return router;
};
`,
    missed:
      `the binding's router glue no longer imports ${SWAPPED_IMPORT}: the modal components ` +
      'would ship in the start-up script; look at the new version before it ships',
  });
}
