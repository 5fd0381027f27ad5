// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
// Layout is Prettier's (`npm run format`); ESLint keeps to what the code means.
const prettierConfig = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    files: ['jest.setup.js', 'backend/jest.*.js', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: { globals: { jest: 'readonly', expect: 'readonly', test: 'readonly', describe: 'readonly' } },
  },
  {
    // Diagnostics go through src/utils/logger.ts, which prints nothing in release builds.
    files: ['src/**/*.{js,jsx,ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    // An import loop makes what a module sees at load time depend on who imported it first.
    rules: { 'no-console': 'error', 'import/no-cycle': 'error' },
  },
  {
    files: ['backend/src/**/*.ts', 'packages/*/src/**/*.ts'],
    rules: { 'import/no-cycle': 'error' },
  },
  {
    // The console takes only the types of the API's schemas: the schema library stays out of its bundle.
    files: ['console/src/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^@liftora/contract/(staffSchemas|schemas)$',
              allowTypeImports: true,
              message: 'Import only types from the schemas (`import type`); plain values are in staffValues.',
            },
          ],
        },
      ],
    },
  },
  {
    // A TypeBox schema and the type of its values share one name (`LoginAnswer`), as TypeBox means them to.
    files: ['packages/contract/src/schemas.ts', 'packages/contract/src/staffSchemas.ts'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    ignores: ['dist/*', 'console/dist/*', 'public/*', 'backend/data/*', 'bench/results/*', 'e2e/.artifacts/*'],
  },
]);
