import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import boundaries from 'eslint-plugin-boundaries';
import globals from 'globals';
import { layerElements, layerFiles, layerPolicies } from './scripts/lint/layers.js';

export default tseslint.config(
  {
    ignores: [
      '**/dist/**',
      '**/dist-e2e/**',
      '**/dist-phone/**',
      '**/dist-console/**',
      '**/dist-e2e-console/**',
      '**/node_modules/**',
      'coverage/**',
      '.local/**',
      // What the native projects copy in and build; the sources stay linted here.
      'app/android/**',
      'app/ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  // The layers are checked on resolved module paths, so a bare folder, a re-export or an
  // `import()` is judged by the file it reaches. scripts/lint/layers.js states the rules.
  {
    files: ['{app,protocol,server}/**/*.{ts,tsx,js,mjs}'],
    plugins: { boundaries },
    settings: {
      'boundaries/elements': layerElements,
      'boundaries/files': layerFiles,
      'boundaries/root-path': import.meta.dirname,
      'import/resolver': {
        typescript: {
          project: ['app/tsconfig.json', 'protocol/tsconfig.json', 'server/tsconfig.json'],
          noWarnOnMultipleProjects: true,
        },
        node: true,
      },
    },
    rules: {
      'boundaries/dependencies': ['error', layerPolicies],
    },
  },
);
