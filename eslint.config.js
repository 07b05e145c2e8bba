import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import i18next from 'eslint-plugin-i18next';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

/** Folder-to-folder rules: the files in `target` may not import from any of `from`. */
const zone = (target, from, message) => ({ target, from, message });
const app = (dir) => `./app/src/${dir}`;
const server = (dir) => `./server/src/${dir}`;

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-firebase/**',
      'data/**',
      'app/public/**',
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
        'warn',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    // Every text a user reads comes from app/src/i18n/messages: a literal one in a screen's
    // markup, or in an attribute a user sees or hears, fails the lint.
    files: ['app/src/**/*.tsx'],
    ignores: ['app/src/**/*.test.tsx', 'app/src/**/testing/**'],
    plugins: { i18next },
    rules: {
      'i18next/no-literal-string': [
        'error',
        {
          mode: 'jsx-only',
          'jsx-attributes': {
            include: [
              'label',
              'title',
              'aria-label',
              'placeholder',
              'alt',
              'message',
              'hint',
              'titleAccess',
              'helperText',
              'text',
              'caption',
            ],
          },
          // Punctuation, digits and the "x" of a multiplication say nothing in any language.
          words: { exclude: ['[0-9!-/:-@[-`{-~\\s•·×₹…–—x]+'] },
          // Calls whose strings name data (a field, a stored key), never a text shown.
          callees: {
            exclude: ['i18n(ext)?', 't', 'number', 'buildSection', 'includes', 'startsWith'],
          },
        },
      ],
    },
  },

  // The rooms and the arrows between them (docs/architecture.md); import cycles, types
  // included, are found by dependency-cruiser (.dependency-cruiser.cjs).
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: [
            'app/tsconfig.json',
            'server/tsconfig.json',
            'common/tsconfig.json',
            'firebase/tsconfig.json',
            'e2e/tsconfig.json',
            'e2e-firebase/tsconfig.json',
          ],
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
    rules: {
      // One way to name a module: without its .ts/.tsx ending (every tool here resolves it).
      'import-x/extensions': [
        'error',
        'never',
        { checkTypeImports: true, fix: true, pattern: { json: 'always', css: 'always' } },
      ],
      // A type used only as a type says so, and leaves nothing behind at run time.
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { prefer: 'type-imports', fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}', 'server/src/**/*.ts', 'common/src/**/*.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            zone(
              [app('quotation'), app('models')],
              [
                app('data'),
                app('services'),
                app('screens'),
                app('controls'),
                app('ui'),
                app('shell'),
              ],
              'The quotation rules and the models are pure: no I/O, services or screens.',
            ),
            zone([app('data')], [app('screens')], 'The data layer knows nothing of screens.'),
            zone(
              [server('store'), server('watch')],
              [server('routes')],
              'The store and the live queries sit below the routes.',
            ),
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/quotation/**/*.ts', 'app/src/models/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-dom', 'react/*', 'react-dom/*', '@mui/*', '@emotion/*'],
              message: 'The quotation rules and the models are pure: no React or MUI.',
            },
          ],
        },
      ],
    },
  },
);
