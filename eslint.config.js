import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const capacitor = {
  group: ['@capacitor/*', '@capacitor-community/*'],
  message: 'Device plugins are reached only through app/src/platform.',
};
const toolkit = {
  group: ['framework7', 'framework7/*', 'framework7-react', 'framework7-react/*'],
  message: 'The UI toolkit belongs in view components and shell/.',
};
const react = {
  group: ['react', 'react-dom', 'react/*', 'react-dom/*'],
  message: 'core/ is plain TypeScript.',
};
const features = ['browse', 'viewer', 'notify', 'ads', 'screens'];
const featureImport = (self) => ({
  group: features
    .filter((f) => f !== self)
    .flatMap((f) => [`**/${f}/*`, `**/${f}`])
    .concat(['**/shell/*']),
  message: 'Feature folders meet through core/ or are wired in shell/.',
});

export default tseslint.config(
  { ignores: ['**/dist/**', '**/dist-e2e/**', '**/node_modules/**', 'coverage/**', '.local/**'] },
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
      'no-restricted-imports': ['error', { patterns: [capacitor] }],
    },
  },
  {
    files: ['app/src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            toolkit,
            react,
            {
              group: ['**/core/*', '**/shell/*', ...features.map((f) => `**/${f}/*`)],
              message: 'platform/ depends on nothing of the app.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/core/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            capacitor,
            react,
            {
              group: ['**/shell/*', ...features.map((f) => `**/${f}/*`)],
              message: 'core/ is below the feature folders.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/ui/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            capacitor,
            {
              group: ['**/shell/*', ...features.map((f) => `**/${f}/*`)],
              message: 'ui/ holds shared view components below the feature folders.',
            },
          ],
        },
      ],
    },
  },
  ...features.map((f) => ({
    files: [`app/src/${f}/**/*.ts`],
    rules: {
      'no-restricted-imports': ['error', { patterns: [capacitor, toolkit, featureImport(f)] }],
    },
  })),
  ...features.map((f) => ({
    files: [`app/src/${f}/**/*.tsx`],
    rules: { 'no-restricted-imports': ['error', { patterns: [capacitor, featureImport(f)] }] },
  })),
);
