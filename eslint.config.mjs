// @ts-check
import js from '@eslint/js';
import angular from 'angular-eslint';
import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';

export default defineConfig(
  {
    ignores: ['dist/', 'out-tsc/', '.angular/', 'coverage/', 'test-results/', '.local-server-data/', 'node_modules/'],
  },
  {
    files: ['app/**/*.ts', 'tools/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', '*.ts'],
    extends: [js.configs.recommended, tseslint.configs.recommendedTypeChecked, angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    languageOptions: {
      parserOptions: {
        // One service over the root tsconfig, which takes in every TypeScript file of the repository.
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      // An import of types only is `import type`, so that no bare import of its module is left behind.
      '@typescript-eslint/no-import-type-side-effects': 'error',
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      'max-params': ['error', 6],
      // `close`, `cancel` and `toggle` are the outputs callers bind; the DOM events of those names never bubble.
      '@angular-eslint/no-output-native': 'off',
      // IndexedDB requests reject with their own `error`, a DOMException typed as possibly null.
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
      // Loaders and fakes keep the promise contract their callers await even when nothing inside waits.
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    // Test and bench harness code: fakes, spies and parsed bodies.
    files: [
      '**/*.spec.ts',
      '**/*.bench.ts',
      '**/testing/**/*.ts',
      'e2e/**/*.ts',
      'bench/**/*.ts',
      'tools/desktop/fake-runtime.ts',
      '*.config.ts',
    ],
    rules: {
      // expect() takes spied methods unbound and never calls them.
      '@typescript-eslint/unbound-method': 'off',
      // Case tables spread each row into the test's parameters.
      'max-params': 'off',
      // Mock calls, parsed bodies and untyped helpers are read as they come; the assertions check their shape.
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      // Fetch fakes turn the request they are handed into its text to match it.
      '@typescript-eslint/no-base-to-string': 'off',
    },
  },
  {
    files: ['app/**/*.html'],
    extends: [angular.configs.templateRecommended],
  },
);
