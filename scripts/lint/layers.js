// The layers of the code and who may depend on whom, stated once. ESLint applies them to every
// import, re-export, `import()` and type import after resolving it to a file, so a bare folder
// or a path spelt another way is judged by where it leads.
//
//   app:  platform ← core ← ui ← features (browse, viewer, notify, ads, screens) ← shell
//   protocol ← app, server; scripts and the app's tooling (e2e, bench, build config) sit on top.

export const FEATURES = ['browse', 'viewer', 'notify', 'ads', 'screens'];

/** Device plugins: reached only through app/src/platform. */
export const DEVICE_PLUGINS = [
  '@capacitor/*',
  '@capacitor-community/*',
  '@capacitor-firebase/*',
  'capacitor-*',
];

const TOOLKIT = ['framework7', 'framework7-react', 'framework7-icons', 'swiper'];

/** The UI toolkit and React (Preact in the build): views only, never core/ or platform/. */
export const VIEW_LIBRARIES = ['react', 'react-dom', 'preact', ...TOOLKIT];

const at = (type, pattern) => ({ type, pattern, partialMatch: false });

export const layerElements = [
  at('platform', 'app/src/platform'),
  at('core', 'app/src/core'),
  at('ui', 'app/src/ui'),
  ...FEATURES.map((feature) => at(feature, `app/src/${feature}`)),
  at('shell', 'app/src/shell'),
  // The maker's console: a page of its own, apart from the app's features.
  at('console', 'app/console'),
  // What is left in app/src: the page's entry module beside the layers.
  at('entry', 'app/src'),
  at('app-tooling', 'app/{e2e,bench}'),
  at('protocol', 'protocol'),
  at('server', 'server'),
  at('scripts', 'scripts'),
];

/** Plain-logic files: the controllers that views render, tested in Node. */
export const layerFiles = [{ category: 'logic', pattern: 'app/src/**/*.ts' }];

const element = (types) => ({ element: { types: types.length === 1 ? types[0] : types } });
const mayUse = (from, to) => ({ from: element([from]), allow: { to: element(to) } });
const external = (sources) => ({ module: { origin: 'external', source: sources } });

const below = {
  platform: ['platform', 'protocol'],
  core: ['core', 'platform', 'protocol'],
  ui: ['ui', 'core', 'platform', 'protocol'],
};

export const layerPolicies = {
  // Among the app's own files only what a policy allows; outside packages unless forbidden.
  default: 'disallow',
  checkAllOrigins: true,
  // An import that resolves to no file of a layer (a bare folder without an index, say) fails.
  checkUnknownLocals: true,
  policies: [
    { allow: { to: { module: { origin: ['external', 'core'] } } } },
    mayUse('platform', below.platform),
    mayUse('core', below.core),
    mayUse('ui', below.ui),
    // Features never import one another: they meet through core/ or are wired in shell/.
    ...FEATURES.map((feature) => mayUse(feature, [feature, ...below.ui])),
    mayUse('shell', ['shell', ...FEATURES, ...below.ui]),
    mayUse('entry', ['shell', 'platform', 'core', 'protocol']),
    // Of the app only its shared views (the server-markup sanitiser), never a feature.
    mayUse('console', ['console', 'ui', 'protocol']),
    mayUse('protocol', ['protocol']),
    mayUse('server', ['server', 'protocol']),
    { from: element(['app-tooling', 'scripts']), allow: { to: { module: { origin: 'local' } } } },
    {
      from: { element: { types: '!platform' } },
      disallow: { to: external(DEVICE_PLUGINS) },
      message: 'Device plugins are reached only through app/src/platform.',
    },
    {
      from: element(['core', 'platform']),
      disallow: { to: external(VIEW_LIBRARIES) },
      message: 'core/ and platform/ are plain TypeScript: no React and no UI toolkit.',
    },
    {
      from: { element: element(FEATURES).element, file: { categories: 'logic' } },
      disallow: { to: external(TOOLKIT) },
      message: 'The UI toolkit belongs in view components (.tsx) and shell/.',
    },
  ],
};
