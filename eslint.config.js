/*
 * Builds the lint rules in three steps: type-aware TypeScript rules as the base, import rules for
 * `src` and `common`, and the type-aware rules switched off for plain JavaScript. `layers` is data
 * for the import rule: each entry forbids files under `target` to import from the paths in `from`
 * and shows `message` when they do. A new folder under `src` is bound by the layering only once it
 * is added to these lists.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// The app's floors, from the bottom up: platform, domain, widgets and tabs, pages, main. An import may
// only reach down, never up or sideways into pages. Beneath them all, common/ holds the rules that the
// app, the stand-in server and the tests share.
const layers = [
  {
    target: './common',
    from: ['./src', './server', './e2e', './scripts'],
    message: 'common/ is shared by the app, the stand-in and the tests: it imports nothing else of ours.',
  },
  {
    target: './src/platform',
    from: ['./src/domain', './src/widgets', './src/tabs', './src/pages', './src/main.tsx'],
    message: 'platform/ is our layer over the browser: it imports nothing else of ours but common/.',
  },
  {
    target: './src/domain',
    from: ['./src/widgets', './src/tabs', './src/pages', './src/main.tsx'],
    message: 'domain/ builds only on platform/.',
  },
  {
    target: ['./src/widgets', './src/tabs'],
    from: ['./src/pages', './src/main.tsx'],
    message: 'Widgets and tabs open pages by name through the navigator; they import no page.',
  },
  {
    target: './src/pages',
    from: ['./src/main.tsx'],
    message: 'Pages do not import the program entry.',
  },
];

/**
 * Order matters, since a later entry overrides an earlier one for the files both match. The entry
 * with only `ignores` excludes its paths from the whole run, and the one for .js and .mjs stands
 * last so that it can undo the type-checked rules set above it.
 */
export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'data', 'node_modules', 'test-results', 'playwright-report', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'common/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver-next': [createTypeScriptImportResolver()],
    },
    rules: {
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': ['error', { zones: layers }],
    },
  },
  { files: ['**/*.js', '**/*.mjs'], ...tseslint.configs.disableTypeChecked },
);
