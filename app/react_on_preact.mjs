/**
 * The screens are written against React's API and types, and run on Preact's compatibility
 * layer, whose script is a seventh of React's (react-dom, react and scheduler together).
 * framework7-react relies on React 19's `ref` as a plain prop and on lazy components with
 * Suspense; Preact 11 has both. Removing these aliases runs the same code on React again.
 */
export const REACT_ON_PREACT = [
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
  { find: /^react$/, replacement: 'preact/compat' },
];
