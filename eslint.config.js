/*
 * Lints the TypeScript sources and turns the program's layering into import rules that fail the
 * lint run. The entries build on one another: the first removes output folders from every run, the
 * second sets the rules for all .ts and .tsx files, and the third adds stricter ones for the
 * screens. The cycle and layer rules judge the file an import leads to, not its text, so they
 * depend on the resolver, extension and parser settings beside them.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import tseslint from 'typescript-eslint';
import screenAreas from './eslint_rules/screen_areas.js';

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'dev-dist', 'node_modules'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/resolver-next': [importX.createNodeResolver()],
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // A circle of imports makes start-up order matter and keeps layers from staying apart.
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      // Each layer builds only on the layers beneath it.
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/core',
              // The worker sits beneath the connection: the two share the message types.
              from: ['./src/*', './src/!(core|worker)/**'],
              message: 'The data store builds on nothing above it.',
            },
            {
              target: './src/platform',
              from: ['./src/widgets', './src/screens'],
              message: 'The platform adapters draw no screen piece: pass it in.',
            },
            {
              target: './src/providers',
              from: './src/screens',
              message: 'Providers serve the screens and never import them.',
            },
          ],
        },
      ],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
    },
  },
  {
    // Screens read through loaders and write through writers: the query layer, the table
    // objects, the database and the loaders' cache stay behind the providers.
    files: ['src/screens/**/*.{ts,tsx}'],
    plugins: { tarnwick: { rules: { 'screen-areas': screenAreas } } },
    rules: {
      'tarnwick/screen-areas': 'error',
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['drizzle-orm', 'drizzle-orm/*'],
              message: 'Screens read and write through the providers.',
            },
            {
              group: ['**/core/database.g.ts', '**/core/database.ts'],
              allowTypeImports: true,
              message: 'Screens use the row records as types only; the providers reach the tables.',
            },
            {
              group: ['**/providers/database_provider.ts', '**/providers/query_client.ts'],
              message: 'Screens read through loaders and write through writers.',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: 'MemberExpression[property.name=/^(invalidateQueries|resetQueries)$/]',
          message: 'The writer that changed the data reloads the views it affects.',
        },
      ],
    },
  },
);
