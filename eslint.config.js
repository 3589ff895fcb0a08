/*
 * Builds the lint settings as a list of entries, each applied to the files its patterns match.
 * TypeScript files get the recommended JavaScript, TypeScript and React hooks rules. Those under
 * src/screens also get import limits and the local screen-areas rule, loaded as an inline plugin.
 * Both rule entries match only .ts and .tsx, so plain JavaScript files take no rules from them.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import screenAreas from './eslint_rules/screen_areas.js';

/**
 * The first entry holds nothing but ignores, which makes it apply to the whole run; beside other
 * keys it would limit that entry alone. In a screen, a type-only import from core/database.ts
 * passes through allowTypeImports, while importing a value from it is an error.
 */
export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'dev-dist', 'node_modules'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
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
