// One lint for the whole tree: typescript-eslint's recommended rules everywhere, and for the app
// also Expo's rules (React, hooks, imports).
import { defineConfig } from 'eslint/config';
import expoConfig from 'eslint-config-expo/flat.js';
import tseslint from 'typescript-eslint';

export default defineConfig([
  {
    ignores: [
      '**/node_modules/',
      '**/dist/',
      'data/',
      'app/public/',
      'app/android/',
      'app/ios/',
      'app/.expo/',
      'e2e/test-results/',
      'e2e/playwright-report/',
    ],
  },
  { basePath: 'app', extends: [expoConfig] },
  tseslint.configs.recommended,
  {
    rules: {
      // A leading underscore marks a parameter or binding that is deliberately unused.
      '@typescript-eslint/no-unused-vars': [
        'error',
        {
          argsIgnorePattern: '^_',
          varsIgnorePattern: '^_',
          caughtErrorsIgnorePattern: '^_',
          destructuredArrayIgnorePattern: '^_',
          // Dropping fields by destructuring them out of a rest copy.
          ignoreRestSiblings: true,
        },
      ],
    },
  },
  {
    // Bundled assets are required by path: the bundler resolves them, there is no module to import.
    basePath: 'app',
    rules: {
      '@typescript-eslint/no-require-imports': ['error', { allow: ['\\.(png|pdf|ttf|woff2)$'] }],
    },
  },
  {
    // Node scripts and configuration files written as CommonJS.
    files: ['**/*.js', '**/*.cjs'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
