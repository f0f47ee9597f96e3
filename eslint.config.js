import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// The core (controllers, data, helpers, navigation, platform contracts) runs under plain Node in
// unit tests, so UI and native packages stay out of it.
const coreRestriction = {
  'no-restricted-imports': [
    'error',
    {
      patterns: [
        {
          group: ['react', 'react-dom', 'react/*', 'react-dom/*'],
          message: 'Core code must not import React.',
        },
        { group: ['@ionic/*'], message: 'Core code must not import Ionic.' },
        {
          group: ['@capacitor/*', '@capacitor-firebase/*', '@aparajita/*', '@capgo/*', 'capacitor-*'],
          message: 'Only platform/native imports Capacitor plugins.',
        },
      ],
    },
  ],
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'build',
      'android',
      'ios',
      'node_modules',
      'test-results',
      'playwright-report',
      'coverage',
      '.data',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-extraneous-class': 'off',
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['src/**/*.tsx', 'src/view/**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    files: [
      'src/controller/**',
      'src/data/**',
      'src/helper/**',
      'src/util/**',
      'src/navigation/**',
      'src/platform/*.ts',
      'src/platform/fake/**',
    ],
    rules: coreRestriction,
  },
  {
    // Screens reach the device through controllers and helpers, so every behaviour stays testable
    // under Node; services are registered in one place.
    files: ['src/view/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/platform/index', '**/platform/web/*', '**/platform/native/*'],
              message: 'Views use controllers and helpers, not platform adapters.',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='registerLazy']",
          message: 'Services are registered in helper/get_di.ts, not by views.',
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.e2e.ts', 'tests/**', 'bench/**', 'scripts/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  prettier,
);
